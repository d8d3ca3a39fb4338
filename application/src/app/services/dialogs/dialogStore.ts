import type { ReactNode } from 'react';
import { tapThroughGuard } from '../../common/tapThroughGuard';

type ModalKind = 'dialog' | 'sheet';

/** One open dialog or sheet, newest last. */
export interface OpenModal {
  readonly id: number;
  readonly kind: ModalKind;
  /** Draws the content; `finish` closes it with its value. */
  readonly render: () => ReactNode;
  /** Closes it as the system back action (or, for a sheet, a tap above it) does. */
  readonly dismiss: () => void;
  /** The element that had the focus when it opened; it gets the focus back when it closes. */
  readonly returnFocus: Element | null;
}

interface ModalRequest<T> {
  readonly kind: ModalKind;
  readonly render: (finish: (value: T) => void) => ReactNode;
  /** The value a back action, Escape or (for a sheet) a tap above it completes with. */
  readonly dismissValue: T;
}

type Listener = () => void;

/**
 * The open dialogs and sheets, which the one `DialogHost` draws. Several may be open at once;
 * each completes once, with the first of its buttons, back or dismissal.
 */
export class DialogStore {
  #modals: readonly OpenModal[] = [];
  #nextId = 1;
  readonly #listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The open modals, oldest first; the same array until one opens or closes. */
  readonly snapshot = (): readonly OpenModal[] => this.#modals;

  get isOpen(): boolean {
    return this.#modals.length > 0;
  }

  open<T>(request: ModalRequest<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      const id = this.#nextId++;
      let done = false;
      const finish = (value: T): void => {
        if (done) return;
        done = true;
        tapThroughGuard.closed();
        this.#remove(id);
        resolve(value);
      };
      const modal: OpenModal = {
        id,
        kind: request.kind,
        render: () => request.render(finish),
        dismiss: () => finish(request.dismissValue),
        returnFocus: typeof document === 'undefined' ? null : document.activeElement,
      };
      this.#set([...this.#modals, modal]);
    });
  }

  /** Dismisses the newest modal; false when none is open. */
  dismissTop(): boolean {
    const top = this.#modals[this.#modals.length - 1];
    if (top === undefined) return false;
    top.dismiss();
    return true;
  }

  #remove(id: number): void {
    this.#set(this.#modals.filter((modal) => modal.id !== id));
  }

  #set(modals: readonly OpenModal[]): void {
    this.#modals = modals;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The app's one store: every `DialogService` opens its dialogs here, the `DialogHost` draws them. */
export const dialogStore = new DialogStore();
