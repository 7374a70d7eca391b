import { logError } from './log';

export type Task = () => unknown;

export interface TaskInfo {
  readonly id: number;
  readonly doSomething: Task | null;
  /** The failure of the task, when it threw or its promise rejected. */
  error?: unknown;
}

interface QueuedTask extends TaskInfo {
  resolve: (info: TaskInfo) => void;
  reject: (err: unknown) => void;
}

/** Named serial queues: a task starts only after the one before it in its queue has finished. */
export class QueueUtil {
  private static _instance = new Map<string, QueueUtil>();

  private readonly _tasks: QueuedTask[] = [];
  private _running = false;
  private _lastId = 0;

  private constructor() {}

  static get(name: string): QueueUtil {
    let q = QueueUtil._instance.get(name);
    if (!q) {
      q = new QueueUtil();
      QueueUtil._instance.set(name, q);
    }
    return q;
  }

  static resetForTests(): void {
    QueueUtil._instance = new Map();
  }

  /**
   * Enqueues `doSomething`; the promise resolves with the task record once the task has run. A task
   * that throws or rejects rejects its own caller's promise and the queue goes on with the next.
   */
  addTask(doSomething: Task | null): Promise<TaskInfo> {
    const id = ++this._lastId;
    return new Promise<TaskInfo>((resolve, reject) => {
      this._tasks.push({ id, doSomething, resolve, reject });
      void this._doTask();
    });
  }

  private async _doTask(): Promise<void> {
    if (this._running || this._tasks.length === 0) return;
    const task = this._tasks[0];
    this._running = true;
    let failure: { err: unknown } | null = null;
    try {
      const result = task.doSomething?.();
      if (result instanceof Promise) await result;
      else await Promise.resolve();
    } catch (err) {
      failure = { err };
      logError(`queue task ${task.id}`, err);
    }
    const info: TaskInfo = failure
      ? { id: task.id, doSomething: task.doSomething, error: failure.err }
      : { id: task.id, doSomething: task.doSomething };
    // The caller hears of its task on a later turn, after the next task has started.
    void Promise.resolve().then(() => (failure ? task.reject(failure.err) : task.resolve(info)));
    this._tasks.shift();
    this._running = false;
    void this._doTask();
  }
}
