import { Broadcast, type Listenable } from '@sowmark/shared';

/** Announces that the chosen farm changed: the field chooser tells, the fields tab and main page listen. */
export class FarmChangedService {
  readonly #announcements = new Broadcast<void>();

  notify(): void {
    this.#announcements.add();
  }

  /** Listeners hear only the announcements made after they started listening. */
  get farmChooseStream(): Listenable<void> {
    return this.#announcements;
  }
}
