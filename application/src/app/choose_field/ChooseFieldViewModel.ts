import { FieldChoice, type ShortFieldModel } from '@sowmark/models';
import { IdentityValue } from '../base/identity';

/**
 * A row of the field chooser and the field switcher: the field and how many of its zones maps
 * and soil datasets have their geometry stored on the device. Sorting and search read its
 * name and box; the field's summary is made when the row is drawn or chosen.
 */
export class ChooseFieldViewModel extends IdentityValue {
  readonly #choice: FieldChoice;

  constructor(choice: FieldChoice) {
    super();
    this.#choice = choice;
  }

  /** The row of a summary already made. */
  static of(field: ShortFieldModel, offlineCount: number): ChooseFieldViewModel {
    return new ChooseFieldViewModel(FieldChoice.of(field, offlineCount));
  }

  get uuid(): string {
    return this.#choice.uuid;
  }

  get name(): string {
    return this.#choice.name;
  }

  get boundingBox(): readonly number[] {
    return this.#choice.boundingBox;
  }

  get offlineCount(): number {
    return this.#choice.offlineCount;
  }

  get field(): ShortFieldModel {
    return this.#choice.field;
  }

  toString(): string {
    return `ChooseFieldViewModel(field: ${this.field.toString()}, offlineCount: ${this.offlineCount})`;
  }
}
