import { isDataResult, isNetworkFailureResult, type Result } from '@sowmark/repository';
import type { GlobalLogger } from '@sowmark/shared';
import type { EventMatcher } from '../../base/BaseEvent';
import type { Emitter } from '../../base/Bloc';
import type { DownloadableDataset, DownloadableDatasetViewModel } from './DownloadableDatasetViewModel';
import { DownloadAssetDownloadEvent, DownloadAssetEvent, DownloadAssetUpdatedEvent } from './DownloadAssetEvent';

/** The dialog a failed download reports in (the shell's dialog service). */
interface DownloadFailedDialog {
  showDownloadingFailedDialog(): Promise<unknown>;
}

/** What a list controller lends the single downloads of its entries. */
interface DownloadAssetsHost<M extends DownloadableDataset, S> {
  /** Fetches and stores one map's geometry; the payload is the stored text. */
  downloadAsset(map: M): Promise<Result<string>>;
  /** Shows the current list again; a new state object even when nothing else changed. */
  assetUpdated(emit: Emitter<S>): void;
  /** Sends an event to the controller unless it is closed. */
  addSelf(event: DownloadAssetEvent): void;
  readonly dialogs: DownloadFailedDialog;
  readonly log: GlobalLogger;
}

/** Registers a handler the way a controller's `on` does. */
type RegisterHandler<S> = <T extends DownloadAssetEvent>(matches: EventMatcher<T>, handler: (event: T, emit: Emitter<S>) => void) => void;

const isDownload: EventMatcher<DownloadAssetDownloadEvent> = (event): event is DownloadAssetDownloadEvent =>
  event instanceof DownloadAssetDownloadEvent;
const isAssetUpdated: EventMatcher<DownloadAssetUpdatedEvent> = (event): event is DownloadAssetUpdatedEvent =>
  event instanceof DownloadAssetUpdatedEvent;

/**
 * The single-map downloads of a list: each runs outside the controller's event queue, so the
 * list stays usable and several maps download side by side. An entry shows its spinner while
 * its download runs and its new geometry once it has arrived; a lost connection shows the
 * download-failed dialog. The list's filters are not run again afterwards.
 */
export class DownloadAssetsMixin<M extends DownloadableDataset, S> {
  constructor(private readonly host: DownloadAssetsHost<M, S>) {}

  /** Registers the `download` and `assetUpdated` handlers; the controller's own come first. */
  installDownloadEvents(register: RegisterHandler<S>): void {
    // A list's rows send entries of the list's own map type only.
    register(isDownload, (event) => void this.download(event.vm as DownloadableDatasetViewModel<M>));
    register(isAssetUpdated, (_event, emit) => this.host.assetUpdated(emit));
  }

  /** Downloads one entry's map; resolves when the entry shows its outcome. */
  async download(entry: DownloadableDatasetViewModel<M>): Promise<void> {
    entry.isDownloading = true;
    this.host.addSelf(DownloadAssetEvent.assetUpdated());
    try {
      const result = await this.host.downloadAsset(entry.map);
      if (isDataResult(result) && result.data !== undefined) {
        entry.updateGeoJson(result.data);
      } else if (isNetworkFailureResult(result)) {
        this.host.dialogs.showDownloadingFailedDialog().catch((error: unknown) => {
          this.host.log.e(() => `The download-failed dialog failed: ${String(error)}`);
        });
      }
    } catch (error) {
      // The repositories report failures as results; a throw is a fault below them.
      this.host.log.e(() => `Downloading ${entry.map.uuid} failed: ${String(error)}`);
    } finally {
      entry.isDownloading = false;
      this.host.addSelf(DownloadAssetEvent.assetUpdated());
    }
  }
}
