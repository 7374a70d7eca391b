import { ChangeNotifier } from '../../toolkit/change_notifier';

/** Tells the profile card to load the user record again. */
export class UserInfoNotifier extends ChangeNotifier {
  flushUserInfo(): void {
    this.notifyListeners();
  }
}

/** Tells the ride totals card to load its figures again. */
export class RideInfoNotifier extends ChangeNotifier {
  flushRideInfo(): void {
    this.notifyListeners();
  }
}
