import type { FarmModel } from '@sowmark/models';
import { IdentityValue } from '../base/identity';

/** A row of the farm chooser: the farm and how many of its fields are stored on the device. */
export class ChooseFarmViewModel extends IdentityValue {
  constructor(
    readonly farm: FarmModel,
    readonly offlineCount: number,
  ) {
    super();
  }

  toString(): string {
    return `ChooseFarmViewModel(farm: ${this.farm.toString()}, offlineCount: ${this.offlineCount})`;
  }
}
