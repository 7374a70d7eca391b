import type { ObjectStoreClient, PutController, PutHandlers, UploadOptions } from './index';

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
        const sub = observable.subscribe({
          next: (p) => controller._report('uploading', p.total.percent),
          error: (e) => {
            controller._report('failed');
            handlers.onError(e);
          },
          complete: (res: { key?: unknown }) => {
            controller._report('done', 100);
            handlers.onSuccess(typeof res.key === 'string' ? res.key : options.key);
          },
        });
        controller._report('uploading', 0, () => sub.unsubscribe());
      },
      (e: unknown) => handlers.onError(e),
    );
  }
}
