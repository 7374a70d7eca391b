import type { KeepAwake } from './index';

/** Records what was asked; `refuse` makes it answer as a browser that refuses the lock. */
export class FakeKeepAwake implements KeepAwake {
  refuse = false;
  held = false;
  /** "keepAwake" and "allowSleep", in the order asked. */
  readonly calls: string[] = [];

  keepAwake(): Promise<boolean> {
    this.calls.push('keepAwake');
    this.held = !this.refuse;
    return Promise.resolve(this.held);
  }

  allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.held = false;
    return Promise.resolve();
  }
}
