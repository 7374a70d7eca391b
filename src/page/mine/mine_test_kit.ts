// Fakes of what the personal area's pages reach, for their state tests.
import type { ReactNode } from 'react';
import type { Locale } from '../../generated/locale';
import { MemoryFileSystem } from '../../platform/files/fake';
import type { PickedPicture } from '../../platform/image_picker';
import type { OsKind } from '../../platform/os';
import { FakeObjectStoreClient } from '../../platform/upload/fake';
import { mountPageState, type PageState } from '../../toolkit/page_state';
import type { ToastText } from '../../toolkit/toast';
import { UploadUtil } from '../../util/upload_util';
import type { MineNet, MineServices } from './mine_services';

/**
 * Keys the callback table below, so the compiler demands an entry there whenever an operation is
 * added to MineNet.
 */
type Op = keyof MineNet;

/** Where each operation takes its error and success callbacks (-1: none). */
const CALLBACKS: Record<Op, [number, number]> = {
  qiNiuToken: [0, 1],
  unbindBike: [2, 4],
  updateUserInfo: [1, 2],
  getRidingData: [0, 1],
  getUserInfo: [0, 1],
  addFeedBack: [2, 3],
  queryLastAppVersion: [1, 2],
  iosAppInfo: [-1, 0],
  logout: [0, 1],
  getPhoneVerificationCode: [3, 4],
  getEmailVerificationCode: [2, 3],
  checkAuthCode: [5, 6],
  removeUser: [4, 5],
};

/**
 * One recorded backend call. The arguments are kept raw, callbacks included, which is what lets a
 * test answer the call later.
 */
export interface NetCall {
  op: Op;
  args: unknown[];
}

/**
 * Records what a page asks for and leaves the answers to the test. Backend calls stay open until
 * `ok` or `fail` runs one of their callbacks, and dialogs until `closeDialog`; the plain fields
 * are set beforehand to choose what the other methods return.
 */
export class FakeMineServices implements MineServices {
  readonly calls: NetCall[] = [];
  /**
   * One line per effect in the order they happened, so a test can check that, say, 'loading' comes
   * before 'dismiss'.
   */
  readonly log: string[] = [];
  readonly dialogs: { view: ReactNode; close: (v: unknown) => void }[] = [];
  readonly pushed: string[] = [];
  /**
   * Each `createStoreClient` call returns this same client, so a test can inspect it after the
   * page has used it.
   */
  readonly store = new FakeObjectStoreClient();
  readonly fs = new MemoryFileSystem();
  nextPicture: PickedPicture | null = null;
  online = true;
  osKind: OsKind = 'android';
  version = '1.2.9';
  trajectory = true;
  currentLocale: Locale | null = null;
  /**
   * Month 4 is May, so `compactStamp` turns this into 20230504090702.
   */
  clock = new Date(2023, 4, 4, 9, 7, 2);
  random = 'r4nd0m';

  /**
   * Reading any property yields a function that records its name and arguments and returns
   * undefined. No operation needs its own fake, and nothing is answered by itself.
   */
  readonly net: MineNet = new Proxy({} as MineNet, {
    get:
      (_t, op: Op) =>
      (...args: unknown[]) => {
        this.calls.push({ op, args });
      },
  });

  sent(op: Op): NetCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  private lastCall(op: Op): NetCall {
    // Only the newest call is answered. After a retry, the earlier call is still in `calls`, but
    // `ok` and `fail` no longer reach it.
    const c = this.sent(op).at(-1);
    if (!c) throw new Error(`${op} was not called`);
    return c;
  }

  /** Answers the last call of `op` with success. */
  ok(op: Op, data: unknown = null): void {
    // Picks the success callback by position, for example argument 4 of `unbindBike`, and runs it
    // before returning. The call stays recorded, so a second `ok` runs the same callback again.
    (this.lastCall(op).args[CALLBACKS[op][1]] as (d: unknown) => void)(data);
  }

  /**
   * Needs an operation with an error callback: for `iosAppInfo` the position is -1, where no
   * argument exists, so this throws.
   */
  fail(op: Op, code = 404, message = 'connection exception'): void {
    (this.lastCall(op).args[CALLBACKS[op][0]] as (c: number, m: string) => void)(code, message);
  }

  /** Closes the dialog shown last with `value`. */
  closeDialog(value: unknown): void {
    // Taking the dialog off the list makes a second `closeDialog` close the one shown before it.
    // Code awaiting the dialog continues in a later microtask, so call `settle` before checking
    // its effects.
    const d = this.dialogs.pop();
    if (!d) throw new Error('no dialog is shown');
    d.close(value);
  }

  showRequestInfo(code: number, message: string): void {
    this.log.push(`error ${code} ${message}`);
  }
  showLoading(): void {
    this.log.push('loading');
  }
  dismissLoading(): void {
    this.log.push('dismiss');
  }
  toast(text: ToastText): void {
    // A text given as a function is evaluated here, so the log holds the words as they were when
    // the toast was shown.
    this.log.push(`toast ${typeof text === 'function' ? text() : text}`);
  }
  networkAvailable(): boolean {
    return this.online;
  }
  showDialog<T>(view: ReactNode): Promise<T | undefined> {
    // The promise stays pending until the test closes the dialog; the value is cast, not checked
    // against T.
    return new Promise((resolve) => this.dialogs.push({ view, close: (v) => resolve(v as T) }));
  }
  pickPicture(): Promise<PickedPicture | null> {
    return Promise.resolve(this.nextPicture);
  }
  createStoreClient() {
    return this.store;
  }
  /**
   * Runs the real upload routine, as the app's services do, so tests that upload exercise that
   * code too.
   */
  upload: MineServices['upload'] = (...args) => UploadUtil.uploadPictureByQiNiu(...args);
  files() {
    return this.fs;
  }
  pushEvent(name: string): void {
    this.log.push(`event ${name}`);
  }
  /** What signing out waits for on the phone (the reply cache's wipe); done at once by default. */
  loginCleared: Promise<void> = Promise.resolve();
  clearUserLoginInfo(): Promise<void> {
    this.log.push('clear login');
    // A test can put a pending promise in `loginCleared` to see what the page does before sign-out
    // has finished.
    return this.loginCleared;
  }
  getIsLocationTrajectory(): Promise<boolean> {
    return Promise.resolve(this.trajectory);
  }
  setIsLocationTrajectory(value: boolean): void {
    // Written back as well as logged, so a later `getIsLocationTrajectory` returns the new value.
    this.trajectory = value;
    this.log.push(`trajectory ${value}`);
  }
  setSwitchLanguage(index: number): void {
    this.log.push(`language ${index}`);
  }
  appVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
  os(): OsKind {
    return this.osKind;
  }
  locale(): Locale | null {
    return this.currentLocale;
  }
  setLocale(locale: Locale): void {
    this.currentLocale = locale;
    this.log.push(`locale ${locale.languageCode}`);
  }
  /**
   * Records the name and resolves at once with undefined, as if the page had closed without a
   * result. The page itself is never built. `openPage` adds to the same list.
   */
  push<T>(name: string): Promise<T | undefined> {
    this.pushed.push(name);
    return Promise.resolve(undefined);
  }
  openPage(name: string): void {
    this.pushed.push(name);
  }
  replaceStackNamed(name: string): void {
    this.log.push(`replace ${name}`);
  }
  now(): Date {
    return this.clock;
  }
  randomText(): string {
    return this.random;
  }
}

/** Lets promise callbacks queued so far run (fake timers do not run them). */
export async function settle(): Promise<void> {
  // Each turn lets the queued microtasks run once, so a chain of up to about ten steps finishes; a
  // longer one needs another call.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** `mountPageState` with the props checked against the state's own props type. */
export function mount<S extends PageState<unknown>>(
  state: S,
  props: S['props'],
): { state: S; rebuilds: () => number; unmount: () => void } {
  // The cast is needed because the compiler cannot relate S to a PageState of its own props type.
  // Returning `state` itself keeps the concrete class for the caller.
  const m = mountPageState(state as unknown as PageState<S['props']>, props);
  return { state, rebuilds: m.rebuilds, unmount: m.unmount };
}
