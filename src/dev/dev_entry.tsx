import { Preferences } from '@capacitor/preferences';
import type { ComponentType, ReactNode } from 'react';
import { CurrentLocale } from '../generated/current_locale';
import { Locale } from '../generated/locale';
import type { StoredValue } from '../platform/key_value';
import { encode } from '../platform/key_value/web';
import { AppNavigator } from '../toolkit/navigator';
import type { RouteBuilder } from '../toolkit/routes';
import { logError } from '../util/log';
import type { BaseModel } from '../model/base_model';
import { NetRequestErrorInfo } from '../net/net_request_error_info';
import { NetUtil } from '../net/net_util';
import { replyStore } from '../net/replies';
import { PutController } from '../platform/upload';
import { Store } from '../store/store';
import { CryptoUtil } from '../util/crypto_util';
import { UploadUtil } from '../util/upload_util';
import { installBikeSimulator, type BikeSimulator } from '../../sim/bike';
import { installPermissionSimulator, type PermissionSimulator } from '../../sim/permissions';
import { setDeviceInfo } from '../platform/device_info';
import { FakeDeviceInfo } from '../platform/device_info/fake';
import { osKind } from '../platform/os';
import { setFileSystem } from '../platform/files';
import { setGalleryFacility } from '../platform/gallery';
import { RecordingGallery } from '../platform/gallery/fake';
import { setShareFacility } from '../platform/share';
import { RecordingFileSystem, RecordingShare } from '../platform/share/fake';
import { BikeSimPanel } from './bike_panel';
import { bikeHooks, BikeSessionBridge, type OskelaBikeHooks } from './bike_session';
import { PermissionSimPanel } from './permission_panel';

/**
 * Development and e2e builds only (main.tsx imports this module behind a build-mode check, so a
 * production build holds none of it): settings seeded from the address, the simulated bike and
 * other simulators, the control gallery at `?gallery`, the bike panel (left out with `?nopanel`),
 * and a few hooks for the end-to-end tests.
 */

export interface DevSetup {
  /** Replaces the first screen (the gallery). */
  home?: RouteBuilder;
  /** Drawn over the app (the bike panel). */
  overlay?: ReactNode;
}

/** What the end-to-end tests may reach in the page. */
export interface OskelaDevHooks {
  /** Switches the app's language as the language page does ("en", "zh-TW", ...). */
  setLocale(tag: string): void;
  /** The locale in use, as a language tag; null before the root is built. */
  locale(): string | null;
  /** Names of the routes on the stack, bottom first. */
  routes(): (string | null)[];
  /** Opens a named page as another area would (a page no flow of the test reaches by itself). */
  openPage(name: string, args?: unknown): void;
  /** Backend calls made the way the pages make them. */
  net: OskelaNetHooks;
  /** A bike session and the simulated bike (set once the simulators are installed). */
  bike?: OskelaBikeHooks;
  /** With `?fakeShare`: what the share action wrote, saved and shared, in order. */
  shareLog(): string[];
}

/** How one backend call ended, as its callbacks saw it. */
export interface NetOutcome {
  /** The success callback ran. */
  ok: boolean;
  data: unknown;
  /** What the error callback got, when it ran. */
  error: { code: number; message: string } | null;
  /** The envelope the final callback got (operations that take one). */
  final: { code: number | null; msg: string | null } | null;
}

export interface OskelaNetHooks {
  /** Signs in as the sign-in page does: the typed password goes out as its digest, the token is stored. */
  login(account: string, password: string, area: string | null): Promise<NetOutcome>;
  bindBikes(): Promise<NetOutcome>;
  userInfo(): Promise<NetOutcome>;
  uploadToken(): Promise<NetOutcome>;
  /** Puts a picture (bytes in base64) into the object store under the last part of `path`. */
  uploadPicture(token: string, path: string, base64: string): Promise<{ key?: string; error?: string }>;
  /** The stored login token. */
  token(): Promise<string | null>;
  /** Resolves once the replies the cache keeps are written to its storage. */
  cacheWritten(): Promise<void>;
}

declare global {
  interface Window {
    __oskela?: OskelaDevHooks;
  }
}

/**
 * `?kv={"_token":"t","_first_enter":true}` writes those settings before the app reads any, as if an
 * earlier run had stored them.
 */
export async function seedSettings(params: URLSearchParams): Promise<void> {
  const raw = params.get('kv');
  if (!raw) return;
  let seed: unknown;
  try {
    seed = JSON.parse(raw);
  } catch (e) {
    logError('kv seed', e);
    return;
  }
  if (!seed || typeof seed !== 'object' || Array.isArray(seed)) return;
  for (const [key, value] of Object.entries(seed as Record<string, unknown>)) {
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
      await Preferences.set({ key, value: encode(value satisfies StoredValue) });
    } else if (value === null) {
      await Preferences.remove({ key });
    }
  }
}

// Modules written alongside this one; a glob finds nothing (rather than failing the build) while
// one does not exist yet.
const galleryModules = import.meta.glob<{ GalleryPage: ComponentType }>('./gallery.tsx');
// Other simulators of the phone's world; every `install...` function they export is called once.
const simulatorModules = import.meta.glob<Record<string, unknown>>([
  '../../sim/location/index.ts',
  '../../sim/finger/index.ts',
]);

/** What those simulators' installers returned, by installer name. */
export const installedSimulators = new Map<string, unknown>();

let bikeSimulator: BikeSimulator | null = null;
let permissionSimulator: PermissionSimulator | null = null;

export async function installDevelopment(params: URLSearchParams): Promise<DevSetup> {
  installHooks();
  const setup: DevSetup = {};
  for (const [path, load] of Object.entries(simulatorModules)) {
    try {
      const mod = await load();
      for (const [name, fn] of Object.entries(mod)) {
        if (name.startsWith('install') && typeof fn === 'function' && !installedSimulators.has(name)) {
          installedSimulators.set(name, (fn as () => unknown)());
        }
      }
    } catch (e) {
      logError(`simulator ${path}`, e);
    }
  }
  if (params.has('gallery')) {
    const load = Object.values(galleryModules)[0];
    if (load) {
      const { GalleryPage } = await load();
      setup.home = () => <GalleryPage />;
    }
  }
  if (params.has('fakeShare')) installShareRecorder();
  const sim = (bikeSimulator ??= installBikeSimulator());
  if (window.__oskela) window.__oskela.bike = bikeHooks(sim);
  const permissions = (permissionSimulator ??= installPermissionSimulator());
  // The simulated phone: the pose's system and a release set with ?osVersion= (a browser's own
  // platform text, such as "x86_64", says nothing about a phone).
  const ios = osKind() === 'ios';
  setDeviceInfo(
    new FakeDeviceInfo({
      platform: ios ? 'ios' : 'android',
      osVersion: params.get('osVersion') ?? (ios ? '17.2' : '13'),
      model: 'Simulated phone',
      manufacturer: 'OSKELA',
    }),
  );
  setup.overlay = (
    <>
      <BikeSessionBridge />
      {!params.has('nopanel') && (
        <>
          <BikeSimPanel sim={sim} />
          <PermissionSimPanel sim={permissions} />
        </>
      )}
    </>
  );
  return setup;
}

function installHooks(): void {
  window.__oskela = {
    setLocale(tag) {
      const locale = Locale.parse(tag);
      if (!locale) throw new Error(`not a language tag: ${tag}`);
      CurrentLocale.instance?.setLocale(locale);
    },
    locale() {
      return CurrentLocale.instance?.value?.toLanguageTag() ?? null;
    },
    routes() {
      return AppNavigator.instance.routes.map((r) => r.name ?? null);
    },
    openPage(name, args) {
      void AppNavigator.instance.pushNamed(name, args);
    },
    net: netHooks(),
    shareLog: () => [...shareLog],
  };
}

const shareLog: string[] = [];

/** A headless browser has no gallery or share sheet: recording ones note the order of the steps. */
function installShareRecorder(): void {
  setFileSystem(new RecordingFileSystem(shareLog));
  setGalleryFacility(new RecordingGallery(shareLog));
  setShareFacility(new RecordingShare(shareLog));
}

type Call = (
  onError: (code: number, message: string) => void,
  onFinal: ((envelope: BaseModel) => void) | null,
  onSuccess: (data: unknown) => void,
) => void;

/**
 * Runs one operation and settles when it is over: at the final callback where it takes one, else at
 * the first of success and error. Errors go to the common handler, as on every page.
 */
function outcomeOf(call: Call, withFinal: boolean): Promise<NetOutcome> {
  return new Promise((resolve) => {
    const out: NetOutcome = { ok: false, data: null, error: null, final: null };
    call(
      (code, message) => {
        out.error = { code, message };
        void NetRequestErrorInfo.showRequestInfo(Store.widgetCtx, code, message);
        if (!withFinal) resolve(out);
      },
      withFinal
        ? (envelope) => {
            out.final = { code: envelope.code, msg: envelope.msg };
            resolve(out);
          }
        : null,
      (data) => {
        out.ok = true;
        out.data = data;
        if (!withFinal) resolve(out);
      },
    );
  });
}

function netHooks(): OskelaNetHooks {
  return {
    async login(account, password, area) {
      const out = await outcomeOf(
        (e, f, s) => NetUtil.login(account, CryptoUtil.generateMd5(password), area ? 1 : 2, area, e, f, s),
        true,
      );
      const token = (out.data as { token?: unknown } | null)?.token;
      if (out.ok && typeof token === 'string') await Store.setLoginToken(token);
      return out;
    },
    bindBikes: () => outcomeOf((e, f, s) => NetUtil.postUserBindBikes(e, f, s), true),
    userInfo: () => outcomeOf((e, _f, s) => NetUtil.getUserInfo(e, s), false),
    uploadToken: () => outcomeOf((e, _f, s) => NetUtil.qiNiuToken(e, s), false),
    uploadPicture(token, path, base64) {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const file = new Blob([bytes], { type: 'image/png' });
      return new Promise((resolve) => {
        void UploadUtil.uploadPictureByQiNiu(
          UploadUtil.createClient(),
          new PutController(),
          token,
          { path, file },
          (error) => resolve({ error }),
          (key) => resolve({ key }),
        );
      });
    },
    token: () => Store.getLoginToken(),
    cacheWritten: () => replyStore().settled(),
  };
}
