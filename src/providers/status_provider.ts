import { ChangeNotifier } from './change_notifier';
import { ApiRepository } from '../repository/api_repository';
import type { TicketStatuses } from '../repository/models/ticket_status_response';
import { statusLabels } from '../repository/models/status_labels';
import { StatusLabelsArrival } from '../repository/models/status_labels_arrival';

/** The ticket statuses, and the key-to-label memory that ticket reading uses. */
export class StatusProvider extends ChangeNotifier {
  readonly statuses: TicketStatuses[] = [];
  /** Shared with ticket reading; never emptied: labels of keys that a later answer lacks stay. */
  readonly statusLabels = statusLabels;

  /** Fetches the dictionary (the built-in one when the backend's cannot be had). */
  loadStatuses(): Promise<void> {
    const load = this.fill();
    // Ticket answers arriving meanwhile are read once the labels are in.
    StatusLabelsArrival.expect(load);
    return load;
  }

  private async fill(): Promise<void> {
    this.notifyListeners();
    const statuses = (await ApiRepository.instance.getStatusList()).ticketStatuses ?? [];
    const labels = this.statusLabels;
    for (const status of statuses) labels.set(String(status.status ?? null), String(status.label ?? null));
    this.statuses.splice(0, this.statuses.length, ...statuses);
    this.notifyListeners();
  }
}
