import { ChangeNotifier } from './change_notifier';
import { ApiRepository } from '../repository/api_repository';
import type { TicketSubjects } from '../repository/models/ticket_subjects';
import { describeError, logDebug } from '../platform/platform_log';

/** The top level of the ticket subject tree. */
export class SubjectsProvider extends ChangeNotifier {
  readonly subjects: TicketSubjects[] = [];

  /** The old tree stays visible while the request runs. */
  async loadSubjects(): Promise<void> {
    try {
      const answer = await ApiRepository.instance.getSubjectListModel();
      this.subjects.splice(0, this.subjects.length, ...(answer?.ticketSubjects ?? []));
    } catch (error) {
      // No answer at all: the tree shown stays.
      logDebug('Loading the subjects failed', describeError(error));
    }
    this.notifyListeners();
  }
}
