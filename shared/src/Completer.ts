/**
 * A promise that is settled from outside, once: the first `complete` decides the value, later
 * ones change nothing. Used where one outcome can come from several places (the end of a photo
 * send, or a lost connection that ends it first).
 */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolve: (value: T) => void = () => undefined;
  private completed = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Settles the future with `value`; false when it was settled already. */
  complete(value: T): boolean {
    if (this.completed) return false;
    this.completed = true;
    this.resolve(value);
    return true;
  }
}
