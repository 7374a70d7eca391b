import type { BuildContext } from '../../../toolkit/context';
import { DeviceUtil } from '../../../util/device_util';
import { PermissionUtil } from '../../../util/permission_util';
import { StringUtil } from '../../../util/string_util';
import { BaseWidgetState } from '../../../widget_util/base/base_widget';

/** Where the add-a-bike page leads; the view fills it from the named routes, tests with fakes. */
export interface NoBindingNav {
  /** The Bluetooth search; completes with its text. */
  openBluetoothSearch(): Promise<string | undefined>;
  /** The QR-code scan with its binding channel (not awaited). */
  openQrScan(bindChannel: number): void;
  close(text: string): void;
}

export interface BikePageNoBindingProps {
  /** The app's bike connection manager, for the phone's Bluetooth state; none while there is none. */
  manager: { centralState: number } | null;
  nav: NoBindingNav;
  checkBluetoothPermission?: (context: BuildContext, centralState: number) => Promise<boolean>;
  cameraPermission?: (context: BuildContext) => Promise<boolean>;
}

/** The add-a-bike page: a Bluetooth search or a QR-code scan, each behind its permission flow. */
export class BikePageNoBindingState extends BaseWidgetState<BikePageNoBindingProps> {
  private _bikeBlueManager: { centralState: number } | null = null;
  /** A permission flow or the search page is under way: further taps wait for it. */
  private _busy = false;

  override initState(): void {
    this.takeManager(this.props.manager);
  }

  takeManager(manager: { centralState: number } | null): void {
    this._bikeBlueManager ??= manager;
  }

  async onBluetooth(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      const check =
        this.props.checkBluetoothPermission ??
        ((c: BuildContext, central: number) => PermissionUtil.checkBluetoothPermission(c, central));
      const granted = await check(this, this._bikeBlueManager?.centralState ?? 0);
      if (granted !== true || this.disposed) return;
      const text = await this.props.nav.openBluetoothSearch();
      if (!StringUtil.isEmpty(text) && !this.disposed) this.props.nav.close(text!);
    } finally {
      this._busy = false;
    }
  }

  async onQrCode(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      const ask = this.props.cameraPermission ?? ((c: BuildContext) => DeviceUtil.permission(c));
      if ((await ask(this)) !== true || this.disposed) return;
      this.props.nav.openQrScan(0);
    } finally {
      this._busy = false;
    }
  }
}
