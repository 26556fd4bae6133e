import './tickets_counter.css';

/** 999 stays 999, thousands show as "K", millions as "M", remainders dropped. */
export function processCount(count: number): string {
  if (count < 1000) return String(count);
  const thousands = Math.trunc(count / 1000);
  if (thousands < 1000) return `${thousands}K`;
  return `${Math.trunc(thousands / 1000)}M`;
}

/** A count badge; nothing but its room when the count is 0. */
export function TicketsCounter({ count, color }: { count: number; color: string }) {
  if (count === 0) return <span className="tickets-counter-empty" data-testid="tickets-counter" />;
  return (
    <span className="tickets-counter" data-testid="tickets-counter" style={{ background: color }}>
      {processCount(count)}
    </span>
  );
}
