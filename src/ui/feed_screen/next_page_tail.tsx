import { useEffect, useRef } from 'react';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import './next_page_tail.css';

/**
 * The extra row at the end of a paged list: coming into view asks for the next page.
 * Callers key it by the list's length, so a grown list brings a fresh tail that asks again when it is seen again.
 */
export function NextPageTail({ onVisible, className = 'next-page-tail' }: { onVisible: () => void; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  useEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className={className}>
      <ProgressIndicator />
    </div>
  );
}
