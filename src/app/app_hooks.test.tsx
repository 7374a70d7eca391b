// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { en } from '../generated/intl/messages_en';
import { setOsKind } from '../platform/os';
import { setPermissionService } from '../platform/permissions';
import { FakePermissionService } from '../platform/permissions/fake';
import { setStatusBar } from '../platform/status_bar';
import { FakeStatusBar } from '../platform/status_bar/fake';
import { setSystemSettings } from '../platform/system_settings';
import { FakeSystemSettings } from '../platform/system_settings/fake';
import { AppNavigator, NavigatorHost, pageRoute } from '../toolkit/navigator';
import { SystemUi } from '../toolkit/system_ui';
import { PermissionUtil } from '../util/permission_util';
import { followStatusBarStyle, installAppHooks } from './app_hooks';

/**
 * Reassigned for each test, after the reset, so that pages pushed by one test are not on the stack
 * of the next.
 */
let nav: AppNavigator;
const barrier = () => document.querySelector<HTMLElement>('[data-barrier]')!;
/**
 * A zero-delay timer fires only after the queued microtasks have run, so promise chains already
 * under way can finish and React applies their updates inside act.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  AppNavigator.resetForTests();
  nav = AppNavigator.instance;
  nav.transitionsEnabled = false;
  setOsKind('ios');
  installAppHooks();
  render(<NavigatorHost />);
  // The void keeps the promise of push out of act, which would otherwise treat the callback as
  // asynchronous and need awaiting.
  act(() => void nav.push(pageRoute(() => 'home')));
});
// The tree is unmounted first, while the singletons its components listen to are still in place;
// only then are they reset.
afterEach(() => {
  cleanup();
  AppNavigator.resetForTests();
  SystemUi.resetForTests();
  PermissionUtil.resetForTests();
  setPermissionService(null);
  setSystemSettings(null);
  setStatusBar(null);
  setOsKind('android');
});

describe('the permission dialog through the navigator', () => {
  it.each([
    ['dialog-confirm', 1],
    ['dialog-cancel', 0],
    ['back', 0],
  ])('%s: the flow ends with false and opens the settings %d times', async (how, opened) => {
    const settings = new FakeSystemSettings();
    setSystemSettings(settings);
    setPermissionService(new FakePermissionService());
    let result!: Promise<boolean>;
    // The dialog's code arrives through a dynamic import in the hook, so the flow is started here
    // without awaiting it and the next line waits for the text to appear.
    act(() => void (result = PermissionUtil.checkBluetoothPermission(null, 3)));
    expect(await screen.findByText(en.map_check_bluetooth_service_enabled)).toBeInTheDocument();
    // A tap on the barrier must leave the dialog open; the flow ends only through one of the three
    // ways in the table.
    fireEvent.click(barrier());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    if (how === 'back') await act(() => nav.systemBack());
    else fireEvent.click(screen.getByTestId(how));
    // Confirming also gives false: it opens the settings once, which is not yet a granted
    // permission.
    await expect(result).resolves.toBe(false);
    expect(settings.opened).toBe(opened);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('two flows at once show one dialog', async () => {
    setSystemSettings(new FakeSystemSettings());
    let a!: Promise<boolean>;
    let b!: Promise<boolean>;
    act(() => {
      a = PermissionUtil.checkBluetoothPermission(null, 3);
      b = PermissionUtil.checkBluetoothPermission(null, 3);
    });
    await screen.findByRole('dialog');
    // Gives a second dialog the time to appear; without the wait the count of one could pass too
    // early.
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    // The single cancel has to answer both callers, or this await would hang.
    await expect(Promise.all([a, b])).resolves.toEqual([false, false]);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the status bar', () => {
  it('follows the style of the page on top, once per change', async () => {
    const bar = new FakeStatusBar();
    setStatusBar(bar);
    const stop = followStatusBarStyle();
    const release = SystemUi.instance.claim(
      { statusBarColor: '#FFFFFF', statusBarBrightness: 'light', statusBarIconBrightness: 'dark' },
      null,
    );
    release();
    // The style sent by the release must already have gone out here, since after stop() the
    // follower returns early. Traced: the start sends light with null, the claim dark with
    // #FFFFFF, the release light with null again, which makes three entries.
    stop();
    await settle();
    expect(bar.applied).toEqual([
      { iconBrightness: 'light', color: null },
      { iconBrightness: 'dark', color: '#FFFFFF' },
      { iconBrightness: 'light', color: null },
    ]);
  });
});
