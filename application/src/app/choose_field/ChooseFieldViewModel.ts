import { FieldChoice, type ShortFieldModel } from '@sowmark/models';
import { IdentityValue } from '../base/identity';

/**
 * A row of the field chooser and the field switcher: the field and how many of its zones maps
 * and soil datasets have their geometry stored on the device. The row shows its name and
 * count, sorting and search read its name and box; the field's summary is read when chosen.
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

  /** The field's summary, read at the first call; undefined when the field is no longer stored. */
  summary(): Promise<ShortFieldModel | undefined> {
    return this.#choice.summary();
  }

  toString(): string {
    return `ChooseFieldViewModel(uuid: ${this.uuid}, name: ${this.name}, offlineCount: ${this.offlineCount})`;
  }
}
