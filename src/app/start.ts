import { preloadStartTexts } from '../generated/current_locale';
import type { Locale } from '../generated/locale';
import { LocationServiceCheck } from '../location_service_check/location_service_check';
import type { CrashReporter } from '../platform/crash';
import type { ScreenOrientationLock } from '../platform/orientation';
import { PlatformException } from '../platform/method_channel';
import { PUSH_EVENTS, type PushHandlers, type PushService } from '../platform/push';
import { Store } from '../store/store';
import { redact } from '../platform/log/redact';
import { logError } from '../util/log';

/** What the start sequence needs of the platform; main.tsx supplies the real ones, tests fakes. */
export interface StartServices {
  /** Binds the UI to the host (window size, back keys); runs first. */
  bindUi(): void;
  push: PushService;
  /** The push service's app key (a build setting). */
  pushAppKey: string;
  orientation: ScreenOrientationLock;
  crash: CrashReporter;
  /** The device's preferred locales, most preferred first (the ones the root follows). */
  preferredLocales?: () => readonly Locale[];
  /** Builds and shows the app root for the start language index (-1: follow the device). */
  runApp(languageIndex: number): void;
  /** One console line; secrets are removed before it is printed. */
  print?(line: string): void;
}

/** The app's entry point: starts the sequence and returns without waiting for it. */
export function main(services: StartServices): void {
  startSequence(services).catch((e) => {
    logError('start', e);
    console.error(redact(String(e)));
  });
}

/** The start sequence, in its fixed order; resolves when the app root has been run. */
export async function startSequence(services: StartServices): Promise<void> {
  const print = (line: string) => (services.print ?? ((l: string) => console.info(l)))(redact(line));
  services.bindUi();
  LocationServiceCheck.init();
  setUpPush(services.push, services.pushAppKey, print);
  try {
    await services.orientation.lockPortraitUp();
  } catch (e) {
    // Browsers have no orientation lock; the app is laid out for portrait anyway.
    logError('portrait lock', e);
  }
  await services.crash.run(async () => {
    const languageIndex = await startLanguageIndex();
    // The root's first build then shows the start language at once. Texts that cannot be fetched
    // now are tried again by the root, and shown in English until they come.
    try {
      await preloadStartTexts(languageIndex, services.preferredLocales);
    } catch (e) {
      logError('start: texts', e);
    }
    services.runApp(languageIndex);
  });
}

/**
 * -1 on a first start, else the stored index. Unreadable settings must not keep the app from
 * running: like the first screen, the start then counts as a later one, and a language that cannot
 * be read follows the device.
 */
async function startLanguageIndex(): Promise<number> {
  let firstStart = false;
  try {
    firstStart = await Store.isFirstEnterApp();
  } catch (e) {
    logError('start: first-start flag', e);
  }
  if (firstStart) return -1;
  try {
    return await Store.getSwtichLanguage();
  } catch (e) {
    logError('start: language', e);
    return -1;
  }
}

/** Registers logging handlers and fires the set-up calls without waiting for any of them. */
export function setUpPush(push: PushService, appKey: string, print: (line: string) => void): void {
  const handlers = Object.fromEntries(
    PUSH_EVENTS.map((name) => [name, (message: unknown) => print(`push ${name}: ${stringify(message)}`)]),
  ) as unknown as PushHandlers;
  try {
    push.addEventHandler(handlers);
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
  }
  const fire = (what: string, p: Promise<unknown>) => void p.catch((e) => logError(`push ${what}`, e));
  fire('setAuth', push.setAuth(true));
  fire('setup', push.setup({ appKey, channel: 'theChannel', production: false, debug: true }));
  fire('applyPushAuthority', push.applyPushAuthority({ sound: true, alert: true, badge: true }));
  fire(
    'getRegistrationID',
    push.getRegistrationID().then((id) => print(`push registration id: ${id}`)),
  );
}

function stringify(message: unknown): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}
