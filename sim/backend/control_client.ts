/** A typed client of the stand-in backend's control endpoint, for unit and end-to-end tests. */
import type { FaultKind, Received, Settings } from './state';

export interface FaultRequest {
  /** Path without the leading "/", e.g. "quon-user/app/loginByAccount"; "*" (default) = every API path. */
  path?: string;
  kind: FaultKind;
  /** How many matching requests it affects (default 1). */
  count?: number;
  /** 'code': the envelope's code, msg and data. */
  code?: number;
  msg?: string;
  data?: unknown;
  /** Waits this long before answering (alone with kind 'delay', or before any other kind). */
  delayMs?: number;
  /** 'http': the HTTP status (default 500); 'html': the status of the HTML page (default 200). */
  status?: number;
  /** 'token': the new login token to hand out (a fresh one when absent). */
  token?: string;
}

export interface IssuedCode {
  account: string;
  purpose: number;
  code: string;
  issuedAt: number;
  used: boolean;
}

export interface BikeChange {
  bikeCode: string;
  lockStatus?: 0 | 1;
  netStatus?: '0' | '1';
  batteryPower?: number;
  latitude?: number;
  longitude?: number;
  speed?: number;
  totalDistance?: number;
  moving?: boolean;
  errorCode?: string;
}

/** The package offered for one component (15 motor driver, 20 display, 25 battery, 30 central control). */
export interface FirmwareChange {
  hwType: 15 | 20 | 25 | 30;
  /** Offered to a bike whose component reports an older version. */
  fwVersion?: string;
  isForce?: boolean;
  upgradeIntro?: string;
}

export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class BackendControl {
  private readonly root: string;

  /** `baseUrl`: the backend's address, e.g. "http://127.0.0.1:8787/". */
  constructor(baseUrl: string) {
    this.root = `${baseUrl.replace(/\/+$/, '')}/__control/`;
  }

  private async call<T>(method: string, action: string, body?: unknown): Promise<T> {
    const res = await fetch(this.root + action, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as unknown;
    if (!res.ok) {
      const error = (json as { error?: unknown } | null)?.error;
      throw new ControlError(res.status, typeof error === 'string' ? error : `control ${action} failed`);
    }
    return json as T;
  }

  /** Back to the seeded demo world: default settings, no faults, empty inbox. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /** A fresh world from the seed (another random seed gives other rides); settings and faults stay. */
  async seed(randomSeed?: number): Promise<void> {
    await this.call('POST', 'seed', randomSeed === undefined ? {} : { randomSeed });
  }

  /** The last verification code issued, optionally for one account (phone or e-mail) and purpose. */
  lastCode(filter: { account?: string; area?: string; purpose?: 1 | 3 | 4 } = {}): Promise<IssuedCode> {
    const q = new URLSearchParams();
    if (filter.account !== undefined) q.set('account', filter.account);
    if (filter.area !== undefined) q.set('area', filter.area);
    if (filter.purpose !== undefined) q.set('purpose', String(filter.purpose));
    const query = q.toString();
    return this.call('GET', query === '' ? 'code' : `code?${query}`);
  }

  /** The last share code the backend issued, optionally for one bike. */
  lastShareCode(bikeCode?: string): Promise<{ code: string; bikeCode: string; createdAt: number }> {
    return this.call(
      'GET',
      bikeCode === undefined ? 'shareCode' : `shareCode?bikeCode=${encodeURIComponent(bikeCode)}`,
    );
  }

  async fault(plan: FaultRequest): Promise<void> {
    await this.call('POST', 'fault', plan);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  /** Expires log-in tokens: one token, all of an account, or every token. Gives how many. */
  async expireToken(which: { token?: string; account?: string; area?: string } = {}): Promise<number> {
    return (await this.call<{ expired: number }>('POST', 'token/expire', which)).expired;
  }

  /** A log-in token for a demo account without going through the password. */
  login(account: string, area?: string): Promise<{ token: string; userId: number }> {
    return this.call('POST', 'login', area === undefined ? { account } : { account, area });
  }

  received(): Promise<Received>;
  received<K extends keyof Received>(kind: K): Promise<Received[K]>;
  received(kind?: keyof Received): Promise<unknown> {
    return this.call('GET', kind === undefined ? 'received' : `received/${kind}`);
  }

  async clearReceived(): Promise<void> {
    await this.call('DELETE', 'received');
  }

  settings(change?: Partial<Settings>): Promise<Settings> {
    return change === undefined ? this.call('GET', 'settings') : this.call('POST', 'settings', change);
  }

  /** Changes a bike's live status; gives the status as the app would read it. */
  bike(change: BikeChange): Promise<Record<string, unknown>> {
    return this.call('POST', 'bike', change);
  }

  /** Sets the package offered for a component. */
  firmware(change: FirmwareChange): Promise<Record<string, unknown>> {
    return this.call('POST', 'firmware', change);
  }

  /** The packages on offer and the tries counted per bike and package. */
  firmwareState(): Promise<{ offers: Record<string, unknown>[]; tries: Record<string, number> }> {
    return this.call('GET', 'firmware');
  }

  state(): Promise<Record<string, unknown>> {
    return this.call('GET', 'state');
  }
}
