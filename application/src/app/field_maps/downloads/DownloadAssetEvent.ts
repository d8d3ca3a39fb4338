import { combineHash, hashString } from '@sowmark/shared';
import type { BaseEvent } from '../../base/BaseEvent';
import { identityKey } from '../../base/identity';
import type { DownloadableDataset, DownloadableDatasetViewModel } from './DownloadableDatasetViewModel';

/** Take this entry's map offline. Equal to another only for the same map type and the same entry object. */
export class DownloadAssetDownloadEvent<M extends DownloadableDataset = DownloadableDataset> implements BaseEvent {
  constructor(
    /** The name of the list's map type ("VectorAnalysisMapModel", "ScoutingModel"). */
    readonly typeName: string,
    readonly vm: DownloadableDatasetViewModel<M>,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof DownloadAssetDownloadEvent && other.typeName === this.typeName && other.vm === this.vm;
  }

  hashCode(): number {
    return combineHash(hashString(this.typeName), identityKey(this.vm));
  }

  toString(): string {
    return `DownloadAssetEvent<${this.typeName}>.download(vm: ${this.vm.toString()})`;
  }
}

/** An entry changed in place: show the list again. */
export class DownloadAssetUpdatedEvent implements BaseEvent {
  constructor(readonly typeName: string) {}

  equals(other: unknown): boolean {
    return other instanceof DownloadAssetUpdatedEvent && other.typeName === this.typeName;
  }

  hashCode(): number {
    return hashString(this.typeName);
  }

  toString(): string {
    return `DownloadAssetEvent<${this.typeName}>.assetUpdated()`;
  }
}

export type DownloadAssetEvent = DownloadAssetDownloadEvent | DownloadAssetUpdatedEvent;

export const DownloadAssetEvent = {
  download: <M extends DownloadableDataset>(typeName: string, vm: DownloadableDatasetViewModel<M>): DownloadAssetDownloadEvent<M> =>
    new DownloadAssetDownloadEvent(typeName, vm),
  /** The mixin names the common map type of all downloadable maps. */
  assetUpdated: (typeName = 'DownloadableMapModel'): DownloadAssetUpdatedEvent => new DownloadAssetUpdatedEvent(typeName),
} as const;
