import type { ShortFieldModel } from './ShortFieldModel';

/**
 * A field of a farm's field list: what the list shows, sorts and searches by (name, bounding
 * box and its count of maps stored on the device), read for every field, with its summary
 * read only when asked for. A list of thousands of fields shows a screenful of rows and a tap
 * needs one summary: reading every field's summary before the first row would cost the
 * database most of that wait.
 */
export class FieldChoice {
  #field: Promise<ShortFieldModel | undefined> | undefined;
  readonly #read: () => Promise<ShortFieldModel | undefined>;
  #box: readonly number[] | (() => readonly number[]);

  /**
   * @param boundingBox the box, or how to decode it from what is stored: decoded at the first
   *   read of `boundingBox` (only the distance order reads every field's box)
   */
  constructor(
    readonly uuid: string,
    readonly name: string,
    boundingBox: readonly number[] | (() => readonly number[]),
    readonly offlineCount: number,
    read: () => Promise<ShortFieldModel | undefined>,
  ) {
    this.#box = boundingBox;
    this.#read = read;
  }

  /**
   * West longitude, south latitude, east longitude, north latitude; empty when unknown. A box
   * that is stored damaged throws here, at every read, and fails no other field's row.
   */
  get boundingBox(): readonly number[] {
    if (typeof this.#box === 'function') this.#box = this.#box();
    return this.#box;
  }

  /** The choice of a summary already made. */
  static of(field: ShortFieldModel, offlineCount: number): FieldChoice {
    const made = Promise.resolve(field);
    return new FieldChoice(field.uuid, field.name, field.boundingBox, offlineCount, () => made);
  }

  /**
   * The field's summary as stored when first asked for, undefined when the field is no longer
   * stored; the same summary afterwards. A failed read is not kept: the next call reads again.
   */
  summary(): Promise<ShortFieldModel | undefined> {
    const pending = (this.#field ??= this.#read());
    pending.catch(() => {
      if (this.#field === pending) this.#field = undefined;
    });
    return pending;
  }
}
