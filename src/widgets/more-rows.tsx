import { useEffect, useRef } from 'react';
import './more-rows.css';

/**
 * The end of the rows a long list has drawn so far: once it scrolls into view, `onShown` draws the
 * next page. Key it by the count drawn, so each new end is watched afresh (a short page leaves it
 * in view at once).
 */
export function MoreRows({ onShown }: { onShown: () => void }) {
  const end = useRef<HTMLDivElement>(null);
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current = onShown;
  });
  useEffect(() => {
    const el = end.current;
    if (!el) return;
    if (typeof IntersectionObserver === 'undefined') {
      shown.current();
      return;
    }
    const watcher = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        watcher.disconnect();
        shown.current();
      }
    });
    watcher.observe(el);
    return () => watcher.disconnect();
  }, []);
  return <div ref={end} className="pl-more-rows" aria-hidden="true" />;
}
