/*
 * Switches between the progress and details pages, which lie in one scrolling strip. The selected
 * index is the shared state: a tap sets it and scrolls the strip, while a scroll sets it from the
 * strip's position. Both pages stay mounted, and the unselected one is inert, so it takes no focus
 * or clicks.
 */
import { useRef, useState, type UIEvent } from 'react';
import type { Store } from '../../../architecture/store';
import type { TicketDetailState } from '../ticket_detail_state';
import { TicketProgressTab } from './ticket_progress_tab';
import { TicketDetailTab } from './ticket_detail_tab';
import './ticket_detail_tab_bar.css';

/**
 * The position of a label is its page's index, so this order must match the panels and their
 * numbered ids below.
 */
const tabs = ['Прогрес', 'Деталі'] as const;

/** The two tabs over their pages; a tap on a label or a swipe of the content switches. */
export function TicketDetailTabBar({ store }: { store: Store<TicketDetailState> }) {
  const [selected, setSelected] = useState(0);
  const pages = useRef<HTMLDivElement>(null);

  const select = (index: number) => {
    setSelected(index);
    const strip = pages.current;
    // The optional call tolerates an environment whose elements have no scrollTo; the selection
    // changes all the same.
    strip?.scrollTo?.({ left: index * strip.clientWidth, behavior: 'smooth' });
  };
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const strip = event.currentTarget;
    // Without a width the division gives NaN, which would leave neither tab selected.
    if (strip.clientWidth === 0) return;
    // The nearer page wins: at a width of 400, an offset of 190 gives 0 and 210 gives 1.
    const index = Math.round(strip.scrollLeft / strip.clientWidth);
    if (index !== selected) setSelected(index);
  };

  return (
    <div className="ticket-detail-tabs">
      <div className="ticket-detail-tab-strip" role="tablist">
        {tabs.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`ticket-detail-tab-${index}`}
            aria-selected={selected === index}
            aria-controls={`ticket-detail-panel-${index}`}
            className={selected === index ? 'ticket-detail-tab ticket-detail-tab-selected' : 'ticket-detail-tab'}
            onClick={() => select(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="ticket-detail-tab-pages" ref={pages} onScroll={onScroll}>
        <section className="ticket-detail-tab-page" role="tabpanel" id="ticket-detail-panel-0" aria-labelledby="ticket-detail-tab-0" inert={selected !== 0}>
          <TicketProgressTab store={store} />
        </section>
        <section className="ticket-detail-tab-page" role="tabpanel" id="ticket-detail-panel-1" aria-labelledby="ticket-detail-tab-1" inert={selected !== 1}>
          <TicketDetailTab store={store} />
        </section>
      </div>
    </div>
  );
}
