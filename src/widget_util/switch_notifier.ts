import { ChangeNotifier } from '../toolkit/change_notifier';
import { AppColors } from '../toolkit/theme';

/**
 * Hands a value to a `CommonSwitchWidget` from outside: the switch takes it without calling its
 * change callback. The main colour is fixed at the accent colour; nothing reads it.
 */
export class SwitchNotifier extends ChangeNotifier {
  value: boolean;
  readonly mainColor: string = AppColors.accent;

  constructor(value = false) {
    super();
    this.value = value;
  }

  /** Sets the value and tells the switch; despite the name the colour never changes. */
  setSwitchStateAndMainColor(value: boolean): void {
    this.value = value;
    this.notifyListeners();
  }
}
