/*
 * Stands in for the object store's client and lets the test decide when an upload ends. `put`
 * records the call and reports it as uploading; `finish` settles uploads first in, first out,
 * through the controller and handlers passed to that `put`.
 */
import type { ObjectStoreClient, PutController, PutHandlers, UploadOptions } from './index';

/** Records every put; `finish` answers the oldest pending one with success or an error. */
export class FakeObjectStoreClient implements ObjectStoreClient {
  readonly puts: {
    file: Blob;
    token: string;
    options: UploadOptions;
    controller: PutController;
    handlers: PutHandlers;
  }[] = [];
  private readonly pending: typeof this.puts = [];

  put(
    file: Blob,
    token: string,
    options: UploadOptions,
    controller: PutController,
    handlers: PutHandlers,
  ): void {
    this.puts.push({ file, token, options, controller, handlers });
    this.pending.push(this.puts[this.puts.length - 1]);
    // The cancel function does nothing but must exist: with null, the controller's `cancel` would
    // return without changing the status.
    controller._report('uploading', 0, () => undefined);
  }

  finish(outcome: { key: string } | Error): void {
    const p = this.pending.shift();
    if (!p) throw new Error('no upload is running');
    if (outcome instanceof Error) {
      // The status changes before the handler runs, so a handler that reads the controller sees
      // the final state.
      p.controller._report('failed');
      p.handlers.onError(outcome);
    } else {
      p.controller._report('done', 100);
      p.handlers.onSuccess(outcome.key);
    }
  }
}
