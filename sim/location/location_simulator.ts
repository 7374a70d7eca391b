import type { AppSide, ChannelValue, NativeSide } from '../../src/platform/method_channel';
import { PlatformException } from '../../src/platform/method_channel';

/**
 * The native side of the location-service channel for development and tests: whether the
 * phone's location service is on, the settings page it opens, and positions it pushes.
 */
export class LocationServiceSimulator implements NativeSide {
  serviceOn: boolean;
  /** Opening the settings page turns the service on, as a user there would. */
  settingTurnsOn = true;
  settingsOpened = 0;
  private _app: AppSide | null = null;

  constructor(options: { serviceOn?: boolean } = {}) {
    this.serviceOn = options.serviceOn ?? true;
  }

  attach(app: AppSide): void {
    this._app = app;
  }

  detach(): void {
    this._app = null;
  }

  handleMethodCall(method: string, _args: ChannelValue): ChannelValue {
    switch (method) {
      case 'checkLocationIsOpen':
        return { success: this.serviceOn };
      case 'openSetting':
        this.settingsOpened++;
        if (this.settingTurnsOn) this.serviceOn = true;
        return null;
      default:
        throw new PlatformException('not_implemented', `${method} is not a method of the location plugin`);
    }
  }

  /** Pushes one position to the app; resolves to the app's answer. */
  pushPosition(latitude: number, longitude: number): Promise<ChannelValue> {
    return this.callApp('receiveLocation', { latitude, longitude });
  }

  /** Any call of the native side to the app, malformed ones included. */
  callApp(method: string, args: ChannelValue): Promise<ChannelValue> {
    if (!this._app) return Promise.resolve(null);
    return this._app.invokeMethod(method, args);
  }
}
