import type { PermissionKind, PermissionService, PermissionStatus } from './index';

/** Every permission kind of the contract. */
export const ALL_KINDS: readonly PermissionKind[] = [
  'location',
  'locationAlways',
  'bluetoothScan',
  'bluetoothConnect',
  'camera',
  'photos',
  'storage',
  'phone',
];

/**
 * Permissions whose answers tests and the simulators set. `statuses` is what `status` reads;
 * `requestAnswers` is what the system's prompt answers for a kind (and then becomes its status);
 * without an answer a request leaves the status as it is.
 */
export class FakePermissionService implements PermissionService {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly requestAnswers = new Map<PermissionKind, PermissionStatus>();
  locationService = true;
  /** Every status read and request, in order: "status:camera", "request:camera". */
  readonly calls: string[] = [];
  /** Makes every call fail, as a broken platform service would. */
  failWith: Error | null = null;

  constructor(initial: PermissionStatus = 'denied') {
    for (const k of ALL_KINDS) this.statuses.set(k, initial);
  }

  set(kind: PermissionKind, status: PermissionStatus): this {
    this.statuses.set(kind, status);
    return this;
  }

  answer(kind: PermissionKind, status: PermissionStatus): this {
    this.requestAnswers.set(kind, status);
    return this;
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`status:${kind}`);
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.statuses.get(kind) ?? 'denied');
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`request:${kind}`);
    if (this.failWith) return Promise.reject(this.failWith);
    const answer = this.requestAnswers.get(kind);
    if (answer) this.statuses.set(kind, answer);
    return Promise.resolve(this.statuses.get(kind) ?? 'denied');
  }

  locationServiceEnabled(): Promise<boolean> {
    this.calls.push('service:location');
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.locationService);
  }
}
