import { useEffect, useRef } from 'react';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import './next_page_tail.css';

/**
 * The extra row at the end of a paged list: coming into view asks for the next page. A grown list
 * (a new `listLength`) has the same row watched afresh, so it asks again when it is seen again; the
 * row is kept rather than built anew, so appending a page moves no more of the list than its cards.
 */
export function NextPageTail({ onVisible, listLength, className = 'next-page-tail' }: { onVisible: () => void; listLength: number; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  const observer = useRef<IntersectionObserver | null>(null);
  const watchedLength = useRef(listLength);
  useEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const watcher = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    });
    observer.current = watcher;
    watcher.observe(element);
    return () => {
      watcher.disconnect();
      observer.current = null;
    };
  }, []);
  useEffect(() => {
    const element = ref.current;
    if (watchedLength.current === listLength || !element || !observer.current) return;
    watchedLength.current = listLength;
    // Observed anew, the row is reported once more, in view or not.
    observer.current.unobserve(element);
    observer.current.observe(element);
  }, [listLength]);
  return (
    <div ref={ref} className={className}>
      <ProgressIndicator />
    </div>
  );
}
