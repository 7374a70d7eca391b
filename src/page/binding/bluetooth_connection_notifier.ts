import { ChangeNotifier } from '../../toolkit/change_notifier';

/** The end of a search, shared by the search page and its result view. */
export class BluetoothConnectionNotifier extends ChangeNotifier {
  /** The last search ended without any bike. */
  noDevice = false;
  /** The last search ended with at least one bike. */
  searchEnded = false;

  endSearch(): void {
    if (this.searchEnded) return;
    this.searchEnded = true;
    this.notifyListeners();
  }

  showNoDevice(): void {
    this.noDevice = true;
    this.notifyListeners();
  }

  research(): void {
    this.noDevice = false;
    this.searchEnded = false;
    this.notifyListeners();
  }
}
