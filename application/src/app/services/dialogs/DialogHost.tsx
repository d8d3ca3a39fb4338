import { Fragment, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { dialogStore, type DialogStore, type OpenModal } from './dialogStore';
import styles from './dialogs.module.css';

const focusable = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

const focusInto = (layer: HTMLElement | null): void => {
  if (layer === null) return;
  const target = layer.querySelector<HTMLElement>(focusable) ?? layer;
  target.focus({ preventScroll: true });
};

/** Makes everything on the page but `keep` inert (not focusable, not read out); gives back a restore. */
function inertOthers(keep: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (const child of Array.from(document.body.children)) {
    if (child === keep || !(child instanceof HTMLElement) || child.inert) continue;
    child.inert = true;
    changed.push(child);
  }
  return () => {
    for (const element of changed) element.inert = false;
  };
}

/**
 * Draws the open dialogs and sheets above every screen; the app root mounts it once. The
 * newest takes the focus and the rest of the page is inert; a closed one gives the focus back.
 * Escape closes the newest as its decline would; the browser's back action does the same
 * through the router's history sync (`dialogStore.dismissTop`), so the page under it stays.
 */
export function DialogHost({ store = dialogStore }: { readonly store?: DialogStore }) {
  const modals = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const [container] = useState(() => document.createElement('div'));
  const layers = useRef(new Map<number, HTMLDivElement>());
  const previous = useRef<readonly OpenModal[]>([]);
  const isOpen = modals.length > 0;

  useEffect(() => {
    container.className = styles.host ?? '';
    document.body.appendChild(container);
    return () => container.remove();
  }, [container]);

  useEffect(() => (isOpen ? inertOthers(container) : undefined), [isOpen, container]);

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = modals;
    const top = modals[modals.length - 1];
    const previousTop = before[before.length - 1];
    if (top !== undefined && top !== previousTop && !before.includes(top)) {
      focusInto(layers.current.get(top.id) ?? null);
      return;
    }
    const closed = before.filter((modal) => !modals.includes(modal)).reverse();
    for (const modal of closed) {
      const back = modal.returnFocus;
      if (back instanceof HTMLElement && back.isConnected) {
        // The page becomes focusable again only once the inert effect has run.
        queueMicrotask(() => back.focus({ preventScroll: true }));
        return;
      }
    }
    if (top !== undefined && closed.length > 0) focusInto(layers.current.get(top.id) ?? null);
  }, [modals]);

  useEffect(() => {
    if (!isOpen) return;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        event.preventDefault();
        store.dismissTop();
      } else if (event.key === 'Tab') {
        trapTab(event, layers.current.get(store.snapshot().at(-1)?.id ?? -1));
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [isOpen, store]);

  return createPortal(
    modals.map((modal) => (
      <Fragment key={modal.id}>
        <div className={styles.barrier} aria-hidden="true" />
        <div
          className={modal.kind === 'dialog' ? styles.dialogLayer : styles.sheetLayer}
          tabIndex={-1}
          ref={(element) => {
            if (element === null) layers.current.delete(modal.id);
            else layers.current.set(modal.id, element);
          }}
        >
          {modal.render()}
        </div>
      </Fragment>
    )),
    container,
  );
}

/** Keeps Tab and Shift+Tab inside the newest dialog. */
function trapTab(event: KeyboardEvent, layer: HTMLElement | undefined): void {
  if (layer === undefined) return;
  const items = Array.from(layer.querySelectorAll<HTMLElement>(focusable));
  const first = items[0];
  const last = items[items.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !layer.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !layer.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}
