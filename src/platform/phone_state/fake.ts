/*
 * Stands in for the phone's call state in tests: events go synchronously to whoever is listening
 * at that moment, and nothing is kept for later listeners.
 */
import type { PhoneState, PhoneStateSubscription } from './index';

/** Calls played by a test: `ring(text)` delivers one call-state event. */
export class FakePhoneState implements PhoneState {
  readonly available = true;
  granted = true;
  private readonly _listeners = new Set<(event: string | null) => void>();

  requestPermission(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }

  listen(onEvent: (event: string | null) => void): PhoneStateSubscription {
    this._listeners.add(onEvent);
    return { cancel: () => this._listeners.delete(onEvent) };
  }

  ring(event: string | null): void {
    // Iterating over a copy lets a listener cancel or subscribe during delivery without changing
    // this round.
    for (const l of [...this._listeners]) l(event);
  }

  get listening(): boolean {
    return this._listeners.size > 0;
  }
}
