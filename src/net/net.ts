import type { AxiosInstance, AxiosResponse } from 'axios';
import { Hosts } from '../config/hosts';
import { S } from '../generated/l10n';
import { BaseModel, CONNECTION_EXCEPTION, TRANSPORT_ERROR_CODE } from '../model/base_model';
import { networkPlatform, type ConnectivityResult, type NetworkPlatform } from '../platform/network';
import { isAndroid, isIOS } from '../platform/os';
import { Store, StoreKeys } from '../store/store';
import { StoreUtil } from '../store/store_util';
import { Timers } from '../toolkit/timers';
import { AppEvents, EventBus } from '../util/event_bus';
import { registerSecret } from '../platform/log/redact';
import { FLog, logError } from '../util/log';
import { errorText } from '../util/wire';
import { deviceInfoText } from './device_text';
import { NetUrl } from './net_url';
import { encodeQuery, paramsForLog, type Params } from './query';
import { replyStore } from './replies';
import type { ReplyKind } from './response_cache';

const DAY_MS = 24 * 3600 * 1000;

/** The two request methods in use. */
export enum Method {
  get = 'get',
  post = 'post',
}

export type ErrorCallback = (code: number, message: string) => void;
export type FinalCallback = (envelope: BaseModel) => void;
export type SuccessCallback = (data: unknown) => void;

export const CONNECT_TIMEOUT_MS = 8000;
export const RECEIVE_TIMEOUT_MS = 5000;
export const CACHED_RECEIVE_TIMEOUT_MS = 5000;
export const CACHE_MAX_STALE_MS = 30 * DAY_MS;
const CACHE_DEFAULT_KEEP_MS = 7 * DAY_MS;

/** Reply codes `Net` itself acts on. */
export const NetCodes = {
  success: 0,
  newToken: 6704,
  tooFrequent: 6812,
  tooFrequentAlt: 5600,
} as const;

const BOUND_BIKES_PATH = 'quon-riding/app/bind/getAppUserBindBike.action';
const USER_INFO_PATH = 'quon-user/app/queryAppUserInfo.action';

/**
 * The requests that change what the account holds, with the stored replies each makes stale: the
 * cache must not answer a failed request with the world from before the rider's own change.
 */
export const STALE_AFTER: Readonly<Record<string, readonly string[]>> = {
  'quon-riding/app/bind/bindBike.action': [BOUND_BIKES_PATH],
  'quon-riding/app/bind/unbindBike.action': [BOUND_BIKES_PATH],
  'quon-riding/app/bind/changeBindBikeName.action': [BOUND_BIKES_PATH],
  'quon-riding/app/bind/updateFingers.action': [BOUND_BIKES_PATH],
  'quon-riding/app/bike/removeFriendBike.action': [BOUND_BIKES_PATH],
  'quon-user/app/updateAppUserInfo.action': [USER_INFO_PATH],
};

/** Parameter values never written to a log. */
const HIDDEN_PARAMS = ['password', 'authCode'] as const;

/** The envelope the client reads from a reply body, or null when it would refuse the body. */
function acceptedEnvelope(body: string): BaseModel | null {
  try {
    const envelope = BaseModel.fromJson(JSON.parse(body));
    return envelope.code === null ? null : envelope;
  } catch {
    return null;
  }
}

/**
 * Only a successful reply (code 0) that the client accepts is kept for replay. An error envelope
 * ("busy", too frequent) would replace the good stored reply, and a 6704 reply carries the new login
 * token. A body the client refuses (no envelope, a "msg" that is not a text) is no reply at all.
 */
export function replyKind(body: string): ReplyKind {
  const envelope = acceptedEnvelope(body);
  if (!envelope) return 'broken';
  return envelope.code === NetCodes.success ? 'keep' : 'pass';
}

/** A 2xx reply whose body is no envelope (an HTML error page, a captive portal, an empty body). */
export class BrokenReplyError extends Error {
  constructor(readonly status: number) {
    super(`reply is not a backend envelope (HTTP ${status})`);
    this.name = 'BrokenReplyError';
  }
}

/** The app's one HTTP client for the backend. */
export class Net {
  private static _instance: Net | null = null;

  /** undecided (null) until the first connectivity result that decides it. Readers treat null as offline. */
  networkAvailable: boolean | null = null;

  private _dio: AxiosInstance | null = null;
  private readonly _timers = new Timers();
  private readonly _platform: NetworkPlatform;
  /** The test flag and the proxy, read when the client is created. */
  private readonly _settings: Promise<string | null>;
  private _client: Promise<void> | null = null;
  private _unwatch: (() => void) | null = null;
  private _watching = false;
  private _deviceText: Promise<string> | null = null;

  private constructor() {
    this._platform = networkPlatform();
    NetUrl._follow(this);
    this._settings = this._timers.delay(0).then(() => this._readSettings());
  }

  static get instance(): Net {
    return Net._getInstance();
  }

  static _getInstance(): Net {
    return (Net._instance ??= Net._internal());
  }

  static _internal(): Net {
    return new Net();
  }

  static resetForTests(): void {
    const n = Net._instance;
    Net._instance = null;
    NetUrl._follow(null);
    if (n) {
      n._timers.dispose();
      n._unwatch?.();
    }
  }

  /** Resolves once the HTTP client is built; the first call loads it. */
  get ready(): Promise<void> {
    return (this._client ??= this._settings.then((proxy) => this._build(proxy)));
  }

  private async _readSettings(): Promise<string | null> {
    try {
      NetUrl._isTest = (await StoreUtil.getBoolValueWithKey(StoreKeys.isTest)) ?? false;
    } catch (e) {
      logError('Net: reading the test flag', e);
      NetUrl._isTest = false;
    }
    void FLog(`Net _internal BASE_URL:${NetUrl.BASE_URL}`);
    try {
      return await Store.getProxy();
    } catch (e) {
      logError('Net: reading the proxy', e);
      return null;
    }
  }

  private async _build(proxy: string | null): Promise<void> {
    const { createHttpClient } = await import('./net_http');
    const dio = createHttpClient({
      baseURL: NetUrl.BASE_URL,
      timeoutMs: CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS,
      defaultKeepMs: CACHE_DEFAULT_KEEP_MS,
      classify: replyKind,
      store: replyStore(),
      staleAfter: STALE_AFTER,
    });
    this._dio = dio;
    this._installConnectionHook(dio, proxy);
  }

  /** Certificates are checked the platform's normal way; a test build may go through the stored proxy. */
  private _installConnectionHook(dio: AxiosInstance, proxy: string | null): void {
    if (!proxy || !NetUrl._isTest) return;
    if (!this._platform.canRouteThroughProxy) {
      void FLog(`proxy PROXY ${proxy} is stored; this platform cannot route through it`);
      return;
    }
    const at = proxy.lastIndexOf(':');
    const host = at > 0 ? proxy.slice(0, at) : proxy;
    const port = at > 0 ? Number(proxy.slice(at + 1)) : 80;
    dio.defaults.proxy = { protocol: 'http', host, port };
    void FLog(`proxy: PROXY ${proxy}`);
  }

  /** Aims the client at the current region's base URL; nothing while the client is not built yet. */
  updateUrl(): void {
    if (this._dio) this._dio.defaults.baseURL = NetUrl.BASE_URL;
  }

  post(
    path: string,
    params: Params | null | undefined,
    onError?: ErrorCallback | null,
    onFinal?: FinalCallback | null,
    onSuccess?: SuccessCallback | null,
    opts: { isCache?: boolean } = {},
  ): Promise<void> {
    return this._doRequest(path, params, Method.post, opts.isCache ?? false, onSuccess, onError, onFinal);
  }

  get(
    path: string,
    params: Params | null | undefined,
    onError?: ErrorCallback | null,
    onSuccess?: SuccessCallback | null,
  ): Promise<void> {
    return this._doRequest(path, params, Method.get, false, onSuccess, onError, null);
  }

  /** Starts the connectivity watch (once). */
  networkingState(): void {
    if (this._watching) return;
    this._watching = true;
    void FLog('NetworkingState init');
    const source = this._platform.connectivity;
    this._timers.after(0, () => {
      source.checkConnectivity().then(
        (r) => {
          void FLog(`ConnectivityResult result: ConnectivityResult.${r}`);
          this._setNetStatus(r);
        },
        (e: unknown) => logError('checkConnectivity', e),
      );
    });
    this._unwatch = source.onConnectivityChanged((r) => {
      void FLog(`networking changed result: ConnectivityResult.${r}`);
      this._setNetStatus(r);
    });
  }

  _setNetStatus(result: ConnectivityResult): void {
    if (result === 'none') this.networkAvailable = false;
    else if (result === 'mobile' || result === 'wifi' || result === 'ethernet') this.networkAvailable = true;
    EventBus.instance.pushEventGuarded(AppEvents.networkingChanged, [this.networkAvailable, result]);
  }

  /** Reports a failed request: 404 "connection exception" to the error callback, a 404 envelope to the final one. */
  formatError(error: unknown, onError?: ErrorCallback | null, onFinal?: FinalCallback | null): void {
    this._call('error callback', onError, TRANSPORT_ERROR_CODE, CONNECTION_EXCEPTION);
    this._call('final callback', onFinal, BaseModel.transportFailure(error));
  }

  private async _headers(): Promise<Record<string, string>> {
    const lang = Store.getLanguage().toLowerCase();
    const headers: Record<string, string> = {
      appCode: 'OSKELA',
      'Accept-Language': lang === 'zh' ? 'zh-CN' : lang === 'ja' ? 'ja-JP' : 'en-US',
    };
    let token: string | null = null;
    try {
      token = await Store.getLoginToken();
    } catch (e) {
      logError('Net: reading the token', e);
    }
    if (token !== null) {
      registerSecret(token);
      headers.Authorization = token;
    }
    if (isAndroid() || isIOS()) {
      try {
        headers.deviceInfo = await this._deviceHeader();
      } catch (e) {
        logError('Net: reading the device facts', e);
      }
    }
    return headers;
  }

  /** The device facts do not change while the app runs: read once, again only after a failure. */
  private _deviceHeader(): Promise<string> {
    this._deviceText ??= (async () => {
      const facts = this._platform.facts;
      const [version, device] = await Promise.all([facts.appVersion(), facts.deviceFacts()]);
      return deviceInfoText(device ?? {}, version);
    })();
    const pending = this._deviceText;
    pending.catch(() => {
      if (this._deviceText === pending) this._deviceText = null;
    });
    return pending;
  }

  private async _doRequest(
    path: string,
    params: Params | null | undefined,
    method: Method,
    isCache: boolean,
    onSuccess: SuccessCallback | null | undefined,
    onError: ErrorCallback | null | undefined,
    onFinal: FinalCallback | null | undefined,
  ): Promise<void> {
    const lookup = path === Hosts.appStoreLookupUrl;
    // The app-store lookup is a third party: it gets none of the app's headers. The others are read
    // when the request is made, before the client has loaded: signing out clears the log-in token
    // right after sending its request, which must still carry it.
    const headersRead = lookup ? Promise.resolve({}) : this._headers();
    // A reply that arrives after a sign-out began belongs to the log-in that is gone: not stored.
    const cacheEra = replyStore().era;
    try {
      await this.ready;
    } catch (e) {
      // The client could not be loaded (offline before its first download): a transport failure.
      this._client = null;
      this.formatError(e, onError, onFinal);
      return;
    }
    const dio = this._dio;
    if (!dio) return;
    const headers: Record<string, string> = await headersRead;
    let query: string;
    try {
      query = encodeQuery(params);
    } catch (e) {
      // A figure with no exact text (NaN, an infinity, an integer beyond 2^53) is never sent.
      this._logFailure(path, params, headers, e);
      if (!lookup) this.formatError(e, onError, onFinal);
      return;
    }
    const url = query === '' ? path : `${path}${path.includes('?') ? '&' : '?'}${query}`;
    let res: AxiosResponse<unknown>;
    try {
      res = await dio.request({
        url,
        method,
        headers,
        replyCacheOwner: headers.Authorization ?? '',
        ...(isCache
          ? {
              timeout: CONNECT_TIMEOUT_MS + CACHED_RECEIVE_TIMEOUT_MS,
              replyCache: {
                subKey: headers.Authorization ?? '',
                maxStaleMs: CACHE_MAX_STALE_MS,
                keepMs: CACHE_MAX_STALE_MS,
                era: cacheEra,
              },
            }
          : {}),
      });
    } catch (e) {
      this._logFailure(path, params, headers, e);
      if (!lookup) this.formatError(e, onError, onFinal);
      return;
    }
    const body = typeof res.data === 'string' ? res.data : '';
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch {
      decoded = undefined;
    }
    if (lookup) {
      if (typeof decoded === 'object' && decoded !== null) {
        void FLog('http response model 请求成功');
        this._call('success callback', onSuccess, decoded);
      } else {
        this._logFailure(path, params, headers, new BrokenReplyError(res.status));
      }
      return;
    }
    let envelope: BaseModel | null;
    try {
      envelope = BaseModel.fromJson(decoded);
    } catch {
      envelope = null;
    }
    if (!envelope || envelope.code === null) {
      const e = new BrokenReplyError(res.status);
      this._logFailure(path, params, headers, e);
      this.formatError(e, onError, onFinal);
      return;
    }
    await this._dispatch(envelope, onSuccess, onError);
    this._call('final callback', onFinal, envelope);
  }

  private async _dispatch(
    envelope: BaseModel,
    onSuccess: SuccessCallback | null | undefined,
    onError: ErrorCallback | null | undefined,
  ): Promise<void> {
    const code = envelope.code ?? TRANSPORT_ERROR_CODE;
    if (code === NetCodes.success) {
      this._call('success callback', onSuccess, envelope.data);
    } else if (code === NetCodes.newToken) {
      if (typeof envelope.data === 'string') {
        registerSecret(envelope.data);
        try {
          await Store.setLoginToken(envelope.data);
        } catch (e) {
          logError('Net: storing the new token', e);
        }
      }
      this._call('success callback', onSuccess, envelope.data);
    } else if (code === NetCodes.tooFrequent || code === NetCodes.tooFrequentAlt) {
      this._call('error callback', onError, code, S.of().request_too_frequently);
    } else {
      this._call('error callback', onError, code, envelope.msg ?? '');
    }
  }

  /** Runs a caller's callback; what it throws is logged and goes no further. */
  private _call<A extends unknown[]>(
    what: string,
    cb: ((...args: A) => void) | null | undefined,
    ...args: A
  ): void {
    if (!cb) return;
    try {
      const r = (cb as (...a: A) => unknown)(...args);
      if (r instanceof Promise) r.catch((e: unknown) => logError(`Net ${what}`, e));
    } catch (e) {
      logError(`Net ${what}`, e);
    }
  }

  private _logFailure(
    path: string,
    params: Params | null | undefined,
    headers: Record<string, string>,
    e: unknown,
  ): void {
    const api = /^https?:/i.test(path) ? path : NetUrl.BASE_URL + path;
    const shown = Object.entries(headers)
      .map(([k, v]) => (k === 'Authorization' ? `${k}: ***` : `${k}: ${v}`))
      .join(', ');
    void FLog(
      `api: ${api}\nparams: ${paramsForLog(params, HIDDEN_PARAMS)}\n header:{${shown}}\n错误：${errorText(e)}`,
    );
  }
}
