// Test equipment for the sign-in pages: services whose requests wait until the test answers them.
import { AppNavigator } from '../../toolkit/navigator';
import { mountPageState, type PageState } from '../../toolkit/page_state';
import { Toast } from '../../toolkit/toast';
import { EventBus } from '../../util/event_bus';
import { PageRoutes } from '../page_routes';
import type { OnError, OnLoggedIn, OnSuccess, SignInServices } from './sign_in_services';

export interface PendingCall {
  op: string;
  args: unknown[];
  /** A success reply; a log-in's `code` is 0 unless given (6704: the data is the new token). */
  succeed(data?: unknown, code?: number): void;
  fail(code: number, message: string): void;
}

export class FakeSignInServices implements SignInServices {
  region = 0;
  readonly calls: PendingCall[] = [];
  readonly switched: number[] = [];
  readonly stored: Record<string, string> = {};
  alias: string | null = null;
  loading = 0;
  /** What the phone-number check answers (a promise the test may hold back). */
  phoneValid: boolean | Promise<boolean> = true;
  /** Wipes of the reply cache asked for, and when the one asked for resolves (at once by default). */
  wipes = 0;
  wipeDone: Promise<void> = Promise.resolve();

  private record(op: string, args: unknown[], onError: OnError, onSuccess: OnLoggedIn): void {
    this.calls.push({
      op,
      args,
      succeed: (data, code) => onSuccess(data === undefined ? null : data, code ?? 0),
      fail: (c, m) => onError(c, m),
    });
  }

  /** The calls of one operation, oldest first. */
  of(op: string): PendingCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  last(op: string): PendingCall {
    const all = this.of(op);
    if (all.length === 0) throw new Error(`no ${op} call`);
    return all[all.length - 1];
  }

  areaCode(): number {
    return this.region;
  }
  switchArea(region: number): void {
    this.region = region;
    this.switched.push(region);
  }
  checkPhone(): Promise<boolean> {
    return Promise.resolve(this.phoneValid);
  }
  login(
    account: string,
    digest: string,
    type: number,
    area: string | null,
    onError: OnError,
    onSuccess: OnLoggedIn,
  ) {
    this.record('login', [account, digest, type, area], onError, onSuccess);
  }
  sendPhoneCode(account: string, area: string, purpose: number, onError: OnError, onSuccess: OnSuccess) {
    this.record('sms', [account, area, purpose], onError, onSuccess);
  }
  sendEmailCode(account: string, purpose: number, onError: OnError, onSuccess: OnSuccess) {
    this.record('mail', [account, purpose], onError, onSuccess);
  }
  checkAuthCode(
    account: string,
    authCode: string,
    purpose: number,
    loginType: number,
    area: string | null,
    onError: OnError,
    onSuccess: OnSuccess,
  ) {
    this.record('check', [account, authCode, purpose, loginType, area], onError, onSuccess);
  }
  setPassword(
    purpose: number,
    account: string,
    authCode: string,
    digest: string,
    type: number,
    area: string | null,
    onError: OnError,
    onSuccess: OnSuccess,
  ) {
    this.record(
      purpose === 1 ? 'register' : 'findPwd',
      [account, authCode, digest, type, area],
      onError,
      onSuccess,
    );
  }
  storeAreaCode(text: string): void {
    this.stored._area_code = text;
  }
  storeToken(token: string): Promise<void> {
    this.stored._token = token;
    return Promise.resolve();
  }
  setPushAlias(alias: string): void {
    this.alias = alias;
  }
  clearReplyCache(): Promise<void> {
    this.wipes++;
    return this.wipeDone;
  }
  showLoading(): void {
    this.loading++;
  }
  dismissLoading(): void {
    this.loading--;
  }
}

/** A fresh navigator with every page name this area opens registered as an empty page. */
export function freshNavigator(): AppNavigator {
  AppNavigator.resetForTests();
  Toast.resetForTests();
  EventBus.resetForTests();
  const nav = AppNavigator.instance;
  nav.transitionsEnabled = false;
  for (const name of Object.values(PageRoutes)) nav.registerNamedRoute(name, () => null);
  return nav;
}

export const toastText = (): string | null => Toast.controller.current?.text ?? null;

export const routeNames = (): (string | undefined)[] => AppNavigator.instance.routes.map((r) => r.name);

/** Lets pending promise callbacks run (fake timers do not move them). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Mounts a page state with props typed by the state itself. */
export function mountState<S extends PageState<S['props']>>(
  state: S,
  props: S['props'],
): { state: S; unmount: () => void } {
  const m = mountPageState<S['props'], S>(state, props);
  return { state: m.state, unmount: m.unmount };
}
