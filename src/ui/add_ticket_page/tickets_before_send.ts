import { ApiRepository, type NewTicket } from '../../repository/api_repository';
import { resultOrNull } from '../../utils/settle';

/**
 * The tickets in work as the first page of them stood before a send, read ahead of it and never
 * waited for by it. A ticket that shows up there later, not among them, of the sent subject and
 * description, is the sent one, whatever its creation time says: the phone's clock may be off.
 * A read that comes back only after the send went out can at worst count the sent ticket as known,
 * never take another for it.
 */
export class TicketsBeforeSend {
  private failed = false;
  private readonly ids: Promise<ReadonlySet<number | null> | null>;

  constructor() {
    this.ids = resultOrNull('Reading the tickets in work before a send', () => ApiRepository.instance.getNewestTicketsInWork()).then((page) => {
      this.failed = page === null;
      return page && new Set(page.data.map((known) => known.id));
    });
  }

  /** False once the read has failed: a send then needs a read of its own. */
  get usable(): boolean {
    return !this.failed;
  }

  /**
   * The newest ticket in work that is new since the read, of the ticket's subject and description:
   * undefined when there is none yet, null when none can ever be told (the read failed).
   */
  async findSent(ticket: NewTicket): Promise<number | null | undefined> {
    const known = await this.ids;
    if (!known) return null;
    const page = await resultOrNull('Looking for the ticket sent without an answer', () => ApiRepository.instance.getNewestTicketsInWork());
    const description = ticket.description.trim();
    return (
      page?.data.find(
        (candidate) => candidate.id !== null && !known.has(candidate.id) && candidate.subject?.id === ticket.subjectId && (candidate.description ?? '').trim() === description,
      )?.id ?? undefined
    );
  }
}
