/*
 * Checks that named queues run their tasks strictly one after another, number them per queue and
 * survive a failing task. Tasks write to a shared log or wait on a gate the test opens by hand, so
 * the order of starts, ends and caller notifications can be compared exactly. The queues live in a
 * static map, which is emptied after each test so that numbering starts at 1 again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogConfig } from './log';
import { QueueUtil, type TaskInfo } from './queue_util';

afterEach(() => {
  QueueUtil.resetForTests();
  LogConfig.resetForTests();
});

/** A task whose promise the test settles by hand. */
function gate(): { promise: Promise<void>; open: () => void; fail: (e: Error) => void } {
  let open!: () => void;
  let fail!: (e: Error) => void;
  // The executor runs during construction, so `open` and `fail` are set before the function
  // returns.
  const promise = new Promise<void>((res, rej) => {
    open = res;
    fail = rej;
  });
  return { promise, open, fail };
}

const turns = async (n = 5) => {
  // Pending promise callbacks run before each `setImmediate` turn, so after five turns a task that
  // has not started is truly held back.
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setImmediate(r));
};

describe('QueueUtil', () => {
  it('gives one queue per name and numbers its tasks from 1', async () => {
    expect(QueueUtil.get('bike')).toBe(QueueUtil.get('bike'));
    expect(QueueUtil.get('bike')).not.toBe(QueueUtil.get('other'));
    const a = await QueueUtil.get('bike').addTask(() => undefined);
    const b = await QueueUtil.get('bike').addTask(() => undefined);
    const c = await QueueUtil.get('other').addTask(() => undefined);
    expect([a.id, b.id, c.id]).toEqual([1, 2, 1]);
  });

  it('starts a task only after the one before it, and its promise, has finished', async () => {
    const q = QueueUtil.get('bike');
    const log: string[] = [];
    const first = gate();
    const done: TaskInfo[] = [];
    void q
      .addTask(() => {
        log.push('first starts');
        // Returning the promise is what makes the queue wait; a task that returned nothing would
        // count as finished at once.
        return first.promise.then(() => log.push('first ends'));
      })
      .then((i) => done.push(i));
    void q.addTask(() => log.push('second starts')).then((i) => done.push(i));
    await turns();
    expect(log).toEqual(['first starts']);
    first.open();
    await turns();
    expect(log).toEqual(['first starts', 'first ends', 'second starts']);
    expect(done.map((i) => i.id)).toEqual([1, 2]);
  });

  // The queue puts off telling the caller by one promise callback but starts the next task in the
  // same turn, hence "second task" comes before "first caller".
  it('starts the next task before the first caller hears of its task', async () => {
    const q = QueueUtil.get('bike');
    const log: string[] = [];
    const p1 = q.addTask(() => undefined).then(() => log.push('first caller'));
    const p2 = q.addTask(() => log.push('second task')).then(() => log.push('second caller'));
    await Promise.all([p1, p2]);
    expect(log).toEqual(['second task', 'first caller', 'second caller']);
  });

  it('runs queues of different names independently', async () => {
    const blocked = gate();
    const log: string[] = [];
    void QueueUtil.get('a').addTask(() => blocked.promise);
    await QueueUtil.get('b').addTask(() => log.push('b ran'));
    expect(log).toEqual(['b ran']);
    blocked.open();
  });

  it.each([
    [
      'throws',
      (): unknown => {
        throw new Error('task failed');
      },
    ],
    ['rejects', (): unknown => Promise.reject(new Error('task failed'))],
  ])('a task that %s fails its own caller and the next task still runs', async (_kind, bad) => {
    // A sink that prints nothing: with none set the log call returns early, so this lets the
    // failure's log line be composed without output.
    LogConfig.setConsoleSink(() => undefined);
    const q = QueueUtil.get('bike');
    const failing = q.addTask(bad);
    const next = q.addTask(() => 'ok');
    await expect(failing).rejects.toThrow('task failed');
    // Numbers are given when a task is added, so the failed task keeps 1 and this one is 2.
    await expect(next).resolves.toMatchObject({ id: 2 });
    await expect(q.addTask(() => undefined)).resolves.toMatchObject({ id: 3 });
  });

  it('counts a missing task as done at once', async () => {
    await expect(QueueUtil.get('bike').addTask(null)).resolves.toMatchObject({ id: 1, doSomething: null });
  });
});
