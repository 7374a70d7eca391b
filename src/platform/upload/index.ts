/** The cloud object store's upload client and the put controller that follows one upload. */

export interface UploadOptions {
  /** The object key. */
  readonly key: string;
  /** false: the client may split the file into parts. */
  readonly forceDirect: boolean;
  readonly partSizeBytes: number;
  readonly concurrentRequestLimit: number;
}

export type PutStatus = 'idle' | 'uploading' | 'done' | 'failed' | 'cancelled';

/**
 * Progress and status of the caller's uploads; `cancel` stops the one running. Listenable like the
 * toolkit's notifiers (`addListener`, `removeListener`), which this layer does not import.
 */
export class PutController {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  percent = 0;
  status: PutStatus = 'idle';
  private _cancel: (() => void) | null = null;

  /** @internal: the client reports here. */
  _report(status: PutStatus, percent = this.percent, cancel: (() => void) | null = this._cancel): void {
    this.status = status;
    this.percent = percent;
    this._cancel = status === 'uploading' ? cancel : null;
    this.notifyListeners();
  }

  /** Bumped on every report, so that a view sees a new snapshot. */
  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  private notifyListeners(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  cancel(): void {
    const c = this._cancel;
    if (!c) return;
    this._cancel = null;
    c();
    this._report('cancelled');
  }
}

export interface PutHandlers {
  onSuccess(key: string): void;
  onError(error: unknown): void;
}

export interface ObjectStoreClient {
  /** Starts putting `file`; the outcome arrives through `handlers`, progress through `controller`. */
  put(
    file: Blob,
    token: string,
    options: UploadOptions,
    controller: PutController,
    handlers: PutHandlers,
  ): void;
}

let factory: (() => ObjectStoreClient) | null = null;

/** Start-up chooses how a client of the object store is made. */
export function setObjectStoreClientFactory(f: (() => ObjectStoreClient) | null): void {
  factory = f;
}

/** A new client of the object store. */
export function objectStoreClient(): ObjectStoreClient {
  if (!factory) throw new Error('no object-store client has been set up');
  return factory();
}
