// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { en } from '../generated/intl/messages_en';
import { setOsKind } from '../platform/os';
import { setPermissionService } from '../platform/permissions';
import { FakePermissionService } from '../platform/permissions/fake';
import { setSystemSettings } from '../platform/system_settings';
import { FakeSystemSettings } from '../platform/system_settings/fake';
import { AppNavigator, NavigatorHost, pageRoute, useRoute } from '../toolkit/navigator';
import { PermissionUtil } from '../util/permission_util';
import { DialogUtil } from './dialog_util';

function CloseWith({ value }: { value: string }) {
  const { pop } = useRoute();
  return <button onClick={() => pop(value)}>{`close ${value}`}</button>;
}

let nav: AppNavigator;
const barrier = () => document.querySelector<HTMLElement>('[data-barrier]')!;
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  AppNavigator.resetForTests();
  nav = AppNavigator.instance;
  nav.transitionsEnabled = false;
  setOsKind('ios');
  render(<NavigatorHost />);
  act(() => void nav.push(pageRoute(() => 'home')));
});
afterEach(() => {
  cleanup();
  AppNavigator.resetForTests();
  PermissionUtil.resetForTests();
  setPermissionService(null);
  setSystemSettings(null);
  setOsKind('android');
});

describe('DialogUtil.showCustomerDialog', () => {
  it('hands the value the view closes with to the caller', async () => {
    let answer!: Promise<string | undefined>;
    act(() => void (answer = DialogUtil.showCustomerDialog<string>(null, <CloseWith value="yes" />)));
    expect(screen.getByTestId('customer-dialog')).toHaveStyle({ background: 'rgba(0, 0, 0, 0.259)' });
    fireEvent.click(screen.getByText('close yes'));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on a barrier tap without a value by default', async () => {
    let answer!: Promise<unknown>;
    act(() => void (answer = DialogUtil.showCustomerDialog(null, <CloseWith value="x" />)));
    fireEvent.click(barrier());
    await expect(answer).resolves.toBeUndefined();
  });

  it('ignores the barrier when not dismissible; the back action still closes it', async () => {
    let answer!: Promise<unknown>;
    act(
      () =>
        void (answer = DialogUtil.showCustomerDialog(null, <CloseWith value="x" />, {
          barrierDismissible: false,
        })),
    );
    fireEvent.click(barrier());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(() => nav.systemBack());
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('fading dialogs', () => {
  it('showFadeDialog fades over the half-black barrier; a barrier tap gives no value', async () => {
    let answer!: Promise<unknown>;
    act(() => void (answer = DialogUtil.showFadeDialog(() => <CloseWith value="f" />)));
    const top = nav.routes[nav.routes.length - 1];
    expect(top.transitionMs).toBe(150);
    expect(top.barrierColor).toBe('rgba(0, 0, 0, 0.498)');
    fireEvent.click(barrier());
    await expect(answer).resolves.toBeUndefined();
  });

  it('showFadeBottomDialog: the area above closes with no value, the sheet with its own', async () => {
    let first!: Promise<unknown>;
    act(() => void (first = DialogUtil.showFadeBottomDialog(null, <CloseWith value="bike 2" />)));
    fireEvent.click(screen.getByTestId('fade-bottom-dismiss'));
    await expect(first).resolves.toBeUndefined();

    let second!: Promise<string | undefined>;
    act(() => void (second = DialogUtil.showFadeBottomDialog<string>(null, <CloseWith value="bike 2" />)));
    fireEvent.click(screen.getByText('close bike 2'));
    await expect(second).resolves.toBe('bike 2');
  });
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
    act(() => void (result = PermissionUtil.checkBluetoothPermission(null, 3)));
    await settle();
    expect(screen.getByText(en.map_check_bluetooth_service_enabled)).toBeInTheDocument();
    fireEvent.click(barrier());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    if (how === 'back') await act(() => nav.systemBack());
    else fireEvent.click(screen.getByTestId(how));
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
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    await expect(Promise.all([a, b])).resolves.toEqual([false, false]);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
