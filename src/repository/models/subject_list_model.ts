import { JsonReader } from '../json_reader';
import { TicketSubjects } from './ticket_subjects';

/** The subject tree: its top-level subjects, no list at all when the answer has none. */
export class SubjectListModel {
  constructor(public ticketSubjects: TicketSubjects[] | null) {}

  static fromJson(json: unknown): SubjectListModel {
    return new SubjectListModel(JsonReader.of(json).list('ticket_subjects', TicketSubjects.fromJson));
  }

  toJson(): Record<string, unknown> {
    return this.ticketSubjects ? { ticket_subjects: this.ticketSubjects.map((subject) => subject.toJson()) } : {};
  }
}
