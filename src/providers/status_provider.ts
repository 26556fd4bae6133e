import { ChangeNotifier } from './change_notifier';
import { ApiRepository } from '../repository/api_repository';
import type { TicketStatuses } from '../repository/models/ticket_status_response';
import { StatusLabelsArrival } from '../repository/models/status_labels_arrival';

/** The ticket statuses; its separate `instance` keeps the key-to-label map that ticket parsing reads. */
export class StatusProvider extends ChangeNotifier {
  private static _instance: StatusProvider | null = null;
  static get instance(): StatusProvider {
    return (StatusProvider._instance ??= new StatusProvider());
  }

  readonly statuses: TicketStatuses[] = [];
  /** Never emptied: labels of keys that a later answer lacks stay. */
  readonly statusLabels = new Map<string, string>();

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
    const labels = StatusProvider.instance.statusLabels;
    for (const status of statuses) labels.set(String(status.status ?? null), String(status.label ?? null));
    this.statuses.splice(0, this.statuses.length, ...statuses);
    this.notifyListeners();
  }
}
