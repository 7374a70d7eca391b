/*
 * Tests the object store client through `UploadUtil`, with the vendor's SDK replaced by a mock.
 * The mock's `behaviour` makes an upload fail or finish inside `subscribe`, or go on running, and
 * the tests compare the outcome handed to the callbacks with the controller's status.
 */
import { describe, expect, it, vi } from 'vitest';
import { UploadUtil } from '../../util/upload_util';
import { PutController } from './index';
import { QiniuObjectStoreClient } from './web';

// The vendor's errors are objects of their own classes, not `Error`s.
class VendorError {
  readonly name = 'RequestError';
  constructor(readonly message: string) {}
}

/**
 * Vitest moves `vi.mock` above the imports; `vi.hoisted` moves this object up with it, so the mock
 * can refer to it.
 */
const vendor = vi.hoisted(() => ({
  behaviour: 'fail-at-once',
}));

vi.mock('qiniu-js', () => ({
  upload: () => ({
    subscribe(o: { error(e: unknown): void; complete(r: unknown): void }) {
      if (vendor.behaviour === 'fail-at-once') o.error(new VendorError('file exists'));
      if (vendor.behaviour === 'finish-at-once') o.complete({ key: 'a.png' });
      return { unsubscribe: () => undefined };
    },
  }),
}));

function put(controller: PutController): Promise<{ error?: string; key?: string }> {
  return new Promise((resolve) => {
    void UploadUtil.uploadPictureByQiNiu(
      new QiniuObjectStoreClient('127.0.0.1:1', 'http'),
      controller,
      'token',
      { path: '/tmp/a.png', file: new Blob(['PNG']) },
      (error) => resolve({ error }),
      (key) => resolve({ key }),
    );
  });
}

describe('QiniuObjectStoreClient', () => {
  it.each([
    ['fail-at-once', { error: 'file exists' }, 'failed'],
    ['finish-at-once', { key: 'a.png' }, 'done'],
  ] as const)('an upload that ends inside the start (%s) is reported as it ended', async (b, outcome, status) => {
    vendor.behaviour = b;
    const controller = new PutController();
    await expect(put(controller)).resolves.toEqual(outcome);
    expect(controller.status).toBe(status);
  });

  it('a running upload can be cancelled', async () => {
    // Matches neither branch of the mock, so the upload never ends by itself.
    vendor.behaviour = 'running';
    const controller = new PutController();
    void put(controller);
    // The SDK comes by a dynamic import, so the status changes only some time after `put`. The
    // client's two 'uploading' reports happen in one synchronous run, so once this wait sees the
    // status the cancel function is in place too.
    await vi.waitFor(() => expect(controller.status).toBe('uploading'));
    controller.cancel();
    expect(controller.status).toBe('cancelled');
  });
});
