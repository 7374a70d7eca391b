import { ChangeNotifier } from '../toolkit/change_notifier';

/** The value of a `CommonSwitchWidget` set from outside; its colour is kept but never read by the switch. */
export class SwitchNotifier extends ChangeNotifier {
  value: boolean;
  color: string | null;

  constructor(value = false, color: string | null = null) {
    super();
    this.value = value;
    this.color = color;
  }

  setValue(value: boolean, color: string | null = this.color): void {
    this.value = value;
    this.color = color;
    this.notifyListeners();
  }
}
