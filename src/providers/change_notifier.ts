import { Observable } from '../utils/simple_store';

/** Base of the app-wide holders: listeners are told of every change. */
export class ChangeNotifier extends Observable {
  notifyListeners(): void {
    this.notify();
  }

  dispose(): void {}
}
