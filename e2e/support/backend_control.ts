import { BackendControl as StandInControl } from '../../sim/backend/control_client';

export type { FaultRequest } from '../../sim/backend/control_client';

const BIND_BIKES_PATH = 'quon-riding/app/bind/getAppUserBindBike.action';
const UNBIND_PATH = 'quon-riding/app/bind/unbindBike.action';

/** A request the stand-in backend received, as its log keeps it. */
export interface ReceivedRequest {
  path: string;
  params: Record<string, string>;
}

/**
 * The stand-in backend as the end-to-end tests set it up and read it: its control endpoint, and the
 * few app calls a test makes on a rider's behalf before the app starts.
 */
export class BackendControl extends StandInControl {
  private readonly base: string;

  constructor(baseUrl: string) {
    super(baseUrl);
    this.base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  }

  /** The requests received whose path holds `path` (without the leading "/"), oldest first. */
  async requestsTo(path: string): Promise<ReceivedRequest[]> {
    const sent = (await this.received('requests')) as ReceivedRequest[];
    return sent.filter((r) => r.path.includes(path));
  }

  /** How many requests to `path` the backend has received. */
  async countRequestsTo(path: string): Promise<number> {
    return (await this.requestsTo(path)).length;
  }

  private async appCall<T>(path: string, token: string): Promise<T> {
    const res = await fetch(`${this.base}${path}`, { method: 'POST', headers: { Authorization: token } });
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    return (await res.json()) as T;
  }

  /** The bikes bound to the rider holding `token`, as the backend lists them to the app. */
  async boundBikes(token: string): Promise<{ bikeCode: string; bindId: number }[]> {
    const body = await this.appCall<{ data: { bikeCode: string; bindId: number }[] | null }>(
      BIND_BIKES_PATH,
      token,
    );
    return body.data ?? [];
  }

  /** Unbinds every bike of the rider holding `token`, as the app's unbind would one by one. */
  async unbindAll(token: string): Promise<void> {
    for (const b of await this.boundBikes(token)) {
      const q = new URLSearchParams({ bikeCode: b.bikeCode, bindId: String(b.bindId) });
      await this.appCall(`${UNBIND_PATH}?${q.toString()}`, token);
    }
    if ((await this.boundBikes(token)).length > 0) throw new Error('bikes left bound');
  }
}
