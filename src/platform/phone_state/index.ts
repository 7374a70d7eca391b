/** The phone's call state: incoming calls, to show them on the bike's display. */

export interface PhoneStateSubscription {
  cancel(): void;
}

export interface PhoneState {
  /** False where the platform has no phone calls (a browser): nothing is asked or watched. */
  readonly available: boolean;
  /** Asks for the phone permission; true only when granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Every call-state change as text: "CALL_INCOMING,<number>" ("...,null" or "...,apple" when the
   * number is not known), "CALL_STARTED", "CALL_ENDED"; null for an event without text.
   */
  listen(onEvent: (event: string | null) => void): PhoneStateSubscription;
}

let current: PhoneState | null = null;

export function setPhoneState(p: PhoneState | null): void {
  current = p;
}

export function phoneState(): PhoneState {
  if (!current) throw new Error('no phone-state facility has been set up');
  return current;
}
