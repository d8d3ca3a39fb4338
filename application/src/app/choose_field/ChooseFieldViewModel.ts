import type { ShortFieldModel } from '@sowmark/models';
import { IdentityValue } from '../base/identity';

/**
 * A row of the field chooser and the field switcher: the field and how many of its zones maps
 * and soil datasets have their geometry stored on the device.
 */
export class ChooseFieldViewModel extends IdentityValue {
  constructor(
    readonly field: ShortFieldModel,
    readonly offlineCount: number,
  ) {
    super();
  }

  toString(): string {
    return `ChooseFieldViewModel(field: ${this.field.toString()}, offlineCount: ${this.offlineCount})`;
  }
}
