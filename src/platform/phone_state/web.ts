import type { PhoneState, PhoneStateSubscription } from './index';

/** A browser sees no phone calls: the facility says it is not there. */
export class WebPhoneState implements PhoneState {
  readonly available = false;
  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }
  listen(): PhoneStateSubscription {
    return { cancel: () => undefined };
  }
}
