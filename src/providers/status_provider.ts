import { ChangeNotifier } from './change_notifier';

/** The ticket statuses; its separate `instance` keeps the key-to-label map that ticket parsing reads. */
export class StatusProvider extends ChangeNotifier {
  private static _instance: StatusProvider | null = null;
  static get instance(): StatusProvider {
    return (StatusProvider._instance ??= new StatusProvider());
  }

  readonly statusLabels = new Map<string, string>();
}
