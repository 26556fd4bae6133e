import type { Ticket } from '../../repository/models/ticket';
import type { Progress } from '../../repository/models/progress';
import type { DeviceFile } from '../../providers/image_model';

/**
 * What a detail page shows and what its reject dialog keeps, for one ticket. Pages outlive their
 * stores here, and a page opened over another one (from search, a link or a push message) has an
 * entry of its own, so the page below never shows or acts on the ticket above it.
 */
export class TicketDetailShared {
  /** The ticket shown; null while loading and after a failed load. */
  currentTicketDetail: Ticket | null = null;
  /** The timeline the progress tab shows. */
  currentTicketProgress: Progress | null = null;
  /** The reject dialog's text and photos survive closing the dialog while the ticket stays shown. */
  rejectDescription = '';
  rejectPhotoFirst: DeviceFile | null = null;
  rejectPhotoSecond: DeviceFile | null = null;
}

const entries = new Map<number, TicketDetailShared>();

export const ticketDetailModule = {
  /** While true, showing the page again does not reload the ticket (a viewer opened from it closed). */
  suppressDetailReload: false,
  /** The ticket a detail page was last opened for. */
  lastShownTicketId: null as number | null,
};

/** The entry of one ticket, made empty on first use. */
export function sharedFor(ticketId: number): TicketDetailShared {
  let entry = entries.get(ticketId);
  if (!entry) {
    entry = new TicketDetailShared();
    entries.set(ticketId, entry);
  }
  return entry;
}

/**
 * A page opened for a ticket other than the last one starts empty: nothing of an earlier visit
 * (ticket, timeline, reject input) is shown. The same ticket opened again keeps what was loaded.
 */
export function openDetailFor(ticketId: number): TicketDetailShared {
  if (ticketDetailModule.lastShownTicketId !== ticketId) entries.set(ticketId, new TicketDetailShared());
  ticketDetailModule.lastShownTicketId = ticketId;
  return sharedFor(ticketId);
}

/** Runs `open` with the reload held back, and lifts the hold 50 ms after the opened page has closed. */
export async function withDetailReloadSuppressed(open: () => Promise<unknown>): Promise<void> {
  ticketDetailModule.suppressDetailReload = true;
  try {
    await open();
  } finally {
    setTimeout(() => (ticketDetailModule.suppressDetailReload = false), 50);
  }
}

/** For tests: forget every ticket. */
export function resetTicketDetailModule(): void {
  entries.clear();
  ticketDetailModule.suppressDetailReload = false;
  ticketDetailModule.lastShownTicketId = null;
}
