/*
 * Sends a file to the object store through the vendor's SDK and turns the SDK's events into
 * controller reports and handler calls. `put` returns at once, before the SDK is loaded. A failed
 * load ends like a failed upload: status 'failed' first, then `onError`.
 */
import type { ObjectStoreClient, PutController, PutHandlers, UploadOptions } from './index';

/**
 * Turns the part size from bytes into the SDK's megabytes: 4194304 bytes become a `chunkSize` of
 * 4.
 */
const MB = 1024 * 1024;

/** The vendor's browser SDK, loaded on the first upload. */
export class QiniuObjectStoreClient implements ObjectStoreClient {
  constructor(
    private readonly host: string,
    private readonly protocol: 'http' | 'https',
  ) {}

  put(
    file: Blob,
    token: string,
    options: UploadOptions,
    controller: PutController,
    handlers: PutHandlers,
  ): void {
    import('qiniu-js').then(
      ({ upload }) => {
        // A bare `Blob` has no name, so it is wrapped in a `File` named after the object key,
        // keeping its MIME type; a `File` goes through unchanged.
        const named = file instanceof File ? file : new File([file], options.key, { type: file.type });
        const observable = upload(
          named,
          options.key,
          token,
          { fname: options.key },
          {
            forceDirect: options.forceDirect,
            chunkSize: options.partSizeBytes / MB,
            concurrentRequestLimit: options.concurrentRequestLimit,
            uphost: this.host,
            upprotocol: this.protocol,
            disableStatisticsReport: true,
          },
        );
        let over = false;
        // Reported before subscribing: the library may fail (or finish) inside `subscribe` itself.
        controller._report('uploading', 0, null);
        const sub = observable.subscribe({
          // Passes no cancel function, so `_report` keeps the one it has: null during `subscribe`,
          // the unsubscribing one afterwards.
          next: (p) => controller._report('uploading', p.total.percent),
          error: (e) => {
            over = true;
            controller._report('failed');
            handlers.onError(e);
          },
          complete: (res: { key?: unknown }) => {
            over = true;
            controller._report('done', 100);
            handlers.onSuccess(typeof res.key === 'string' ? res.key : options.key);
          },
        });
        // `sub` exists only now, so cancelling becomes possible here. Without the check, an upload
        // that ended inside `subscribe` would go from 'done' or 'failed' back to 'uploading'. The
        // current percent is passed on so that progress already reported is kept.
        if (!over) controller._report('uploading', controller.percent, () => sub.unsubscribe());
      },
      (e: unknown) => {
        controller._report('failed');
        handlers.onError(e);
      },
    );
  }
}
