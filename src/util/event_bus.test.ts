/*
 * Exercises the order, registration, removal and error rules of EventBus. A posting first copies
 * the lasting and the ordinary callbacks into one reversed list, so ordinary ones run last added
 * first and lasting ones after them. Changes made by a callback therefore count only from the next
 * posting. The singleton is dropped after each test, so the next one starts without listeners.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';
import { LogConfig } from './log';

afterEach(() => {
  EventBus.resetForTests();
  // Takes away the console sink that the guarded posting test installs.
  LogConfig.resetForTests();
});

describe('EventBus', () => {
  it('is one instance: a listener added through it hears a later posting through it', () => {
    const heard: unknown[] = [];
    EventBus.instance.addListener('e', (arg) => heard.push(arg));
    EventBus.instance.pushEvent('e', 1);
    expect(heard).toEqual([1]);
  });

  it('calls the listeners of a name from the last added to the first, each with the argument', () => {
    const bus = EventBus.instance;
    const calls: string[] = [];
    for (const name of ['A', 'B', 'C']) bus.addListener('e', (arg) => calls.push(`${name}:${String(arg)}`));
    bus.addListener('other', () => calls.push('other'));
    bus.pushEvent('e', 7);
    expect(calls).toEqual(['C:7', 'B:7', 'A:7']);
  });

  it('passes null when no argument is given, and does nothing for a name nobody listens to', () => {
    const bus = EventBus.instance;
    const args: unknown[] = [];
    bus.addListener('e', (arg) => args.push(arg));
    // A name without listeners gives an empty list, so nothing is called and nothing thrown.
    bus.pushEvent('nobody');
    bus.pushEvent('e');
    expect(args).toEqual([null]);
  });

  it('registers the same callback twice and ignores a missing one', () => {
    const bus = EventBus.instance;
    let n = 0;
    const cb = () => n++;
    bus.addListener('e', cb);
    // The list keeps duplicates, so one posting calls `cb` twice. The null below is never stored;
    // calling it would throw.
    bus.addListener('e', cb);
    bus.addListener('e', null);
    bus.pushEvent('e');
    expect(n).toBe(2);
  });

  it('does not call a callback added during the posting; a callback that removes the name does not stop it', () => {
    const bus = EventBus.instance;
    const calls: string[] = [];
    bus.addListener('e', () => calls.push('first'));
    bus.addListener('e', () => {
      calls.push('second');
      // The name's list is dropped here, yet "first" still runs, because the posting walks its own
      // copy.
      bus.removeListener('e');
    });
    bus.addListener('e', () => {
      calls.push('third');
      // "late" joins the stored list, not the running copy. The "second" callback then drops that
      // list, so the next posting finds nobody.
      bus.addListener('e', () => calls.push('late'));
    });
    bus.pushEvent('e');
    expect(calls).toEqual(['third', 'second', 'first']);
    bus.pushEvent('e');
    expect(calls).toEqual(['third', 'second', 'first']);
  });

  it('removes every callback of a name; a later listener is registered alone', () => {
    const bus = EventBus.instance;
    const calls: string[] = [];
    bus.addListener('e', () => calls.push('old'));
    // None of these three calls touches "e"; only the fourth drops "old".
    bus.removeListener(null);
    bus.removeListener(undefined);
    bus.removeListener('unknown');
    bus.removeListener('e');
    bus.pushEvent('e');
    bus.addListener('e', () => calls.push('new'));
    bus.pushEvent('e');
    expect(calls).toEqual(['new']);
  });

  it('keeps a lasting listener past removeListener, calls it after the others, until its remover runs', () => {
    const bus = EventBus.instance;
    const calls: string[] = [];
    // Added before "plain" but called after it: [lasting, plain] reversed is [plain, lasting].
    const off = bus.addLastingListener('e', () => calls.push('lasting'));
    bus.addListener('e', () => calls.push('plain'));
    bus.pushEvent('e');
    bus.removeListener('e');
    // Only the lasting callback is left here, which gives the second "lasting". After `off` the
    // last posting adds nothing.
    bus.pushEventGuarded('e');
    off();
    bus.pushEvent('e');
    expect(calls).toEqual(['plain', 'lasting', 'lasting']);
  });

  it('ends a plain posting at a callback that throws and hands the error to the poster', () => {
    const bus = EventBus.instance;
    const calls: string[] = [];
    // Added first, so it would run last. The throwing callback comes before it and ends the
    // posting.
    bus.addListener('e', () => calls.push('after'));
    bus.addListener('e', () => {
      throw new Error('listener failed');
    });
    expect(() => bus.pushEvent('e')).toThrow('listener failed');
    expect(calls).toEqual([]);
  });

  it('goes on past a callback that throws in a guarded posting, and logs the failure', () => {
    const bus = EventBus.instance;
    const calls: string[] = [];
    const lines: string[] = [];
    LogConfig.setConsoleSink((l) => lines.push(l));
    bus.addListener('e', () => calls.push('after'));
    bus.addListener('e', () => {
      throw new Error('listener failed');
    });
    expect(() => bus.pushEventGuarded('e')).not.toThrow();
    expect(calls).toEqual(['after']);
    // The log line is looked for one microtask after the posting. Returning the promise makes the
    // test wait for that check.
    return Promise.resolve().then(() => expect(lines.join('\n')).toContain('listener failed'));
  });
});
