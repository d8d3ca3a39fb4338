/*
 * Wraps its children in a div and passes that div's height to a callback, once before paint and
 * then on resizes.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** Reports its child's height after layout, and again whenever it changes. */
export function MeasureSize({ onHeight, children, className }: { readonly onHeight: (height: number) => void; readonly children: ReactNode; readonly className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const report = useRef(onHeight);
  // Renewed on each render, so the effect, which runs once per mount, still calls the latest
  // callback.
  report.current = onHeight;
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    let last: number | undefined;
    const measure = () => {
      const height = element.getBoundingClientRect().height;
      // The observer also fires when it starts and on width changes; an unchanged height is not
      // reported again.
      if (height !== last) {
        last = height;
        report.current(height);
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={className}>
      {children}
    </div>
  );
}
