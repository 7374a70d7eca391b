import { logError } from '../log';

export interface StreamSubscription {
  cancel(): void;
}

/**
 * A broadcast stream: any number of subscribers, each receiving every event published after it
 * subscribed, in publication order. Events are delivered in a later microtask, after the publisher
 * has returned; a subscriber that throws is logged and the others still receive the event.
 */
export class StreamController<T> {
  private _subscribers: Array<(event: T) => void> = [];

  get hasListener(): boolean {
    return this._subscribers.length > 0;
  }

  listen(onData: (event: T) => void): StreamSubscription {
    const entry = (event: T) => onData(event);
    this._subscribers.push(entry);
    return {
      cancel: () => {
        const i = this._subscribers.indexOf(entry);
        if (i >= 0) this._subscribers.splice(i, 1);
      },
    };
  }

  add(event: T): void {
    const targets = [...this._subscribers];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const t of targets) {
        // A subscription cancelled before delivery hears nothing more.
        if (!this._subscribers.includes(t)) continue;
        try {
          t(event);
        } catch (err) {
          logError('stream subscriber', err);
        }
      }
    });
  }
}
