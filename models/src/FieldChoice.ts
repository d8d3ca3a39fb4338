import type { ShortFieldModel } from './ShortFieldModel';

/**
 * A field of a farm's field list: what the list sorts and searches by (name and bounding
 * box) and its count of maps stored on the device, read for every field, with its summary
 * made only when first asked for. A list of thousands of fields shows a screenful of rows:
 * only those rows' summaries are made.
 */
export class FieldChoice {
  #field: ShortFieldModel | undefined;
  readonly #make: () => ShortFieldModel;

  constructor(
    readonly uuid: string,
    readonly name: string,
    /** West longitude, south latitude, east longitude, north latitude; empty when unknown. */
    readonly boundingBox: readonly number[],
    readonly offlineCount: number,
    make: () => ShortFieldModel,
  ) {
    this.#make = make;
  }

  /** The choice of a summary already made. */
  static of(field: ShortFieldModel, offlineCount: number): FieldChoice {
    const choice = new FieldChoice(field.uuid, field.name, field.boundingBox, offlineCount, () => field);
    choice.#field = field;
    return choice;
  }

  /** The field's summary, made at the first read and the same object afterwards. */
  get field(): ShortFieldModel {
    return (this.#field ??= this.#make());
  }
}
