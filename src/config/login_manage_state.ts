import { ChangeNotifier } from '../toolkit/change_notifier';

/** The log-in screen's selected tab (0 log-in, 1 registration). */
export class LoginManageState extends ChangeNotifier {
  private _index: number;

  constructor(index = 0) {
    super();
    this._index = index;
  }

  get index(): number {
    return this._index;
  }

  set index(value: number) {
    if (value === this._index) return;
    this._index = value;
    this.notifyListeners();
  }

  /** Asks the log-in frame for its log-in tab, also when it shows another tab than the one asked last. */
  switchPage(): void {
    this._index = 0;
    this.notifyListeners();
  }
}
