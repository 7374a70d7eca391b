import { NetRequestErrorInfo } from '../../net/net_request_error_info';
import { StoreKeys } from '../../store/store';
import { StoreUtil } from '../../store/store_util';
import { AppEvents, EventBus } from '../../util/event_bus';
import { logError } from '../../util/log';
import { BaseWidgetState } from '../../widget_util/base/base_widget';
import { netBindingApi, type BikeBindingArgs, type BindingApi } from './binding_deps';

/** After a failed bind the button rests this long before it takes a tap again. */
export const RETRY_AFTER_FAILURE_MS = 2000;

export interface BikeBindingProps extends BikeBindingArgs {
  /** Closes every page above the app's first one. */
  popToFirst: () => void;
  api?: BindingApi;
  /** The common display of a failed request; the app's unless given. */
  showRequestInfo?: (context: BikeBindingState, code: number, message: string) => void;
}

/** The binding confirmation: one bind request, then back to the first page with the new bike. */
export class BikeBindingState extends BaseWidgetState<BikeBindingProps> {
  binding = false;

  bindBike(): void {
    if (this.binding) return;
    this.setState(() => (this.binding = true));
    const { bikeCode, qrCode } = this.props;
    const api = this.props.api ?? netBindingApi;
    api.bind(
      bikeCode,
      (code, message) => {
        this.timers.after(RETRY_AFTER_FAILURE_MS, () => this.setState(() => (this.binding = false)));
        const show =
          this.props.showRequestInfo ?? ((ctx, c, m) => void NetRequestErrorInfo.showRequestInfo(ctx, c, m));
        show(this, code, message);
      },
      qrCode,
      () => void this._bound(bikeCode),
    );
  }

  private async _bound(bikeCode: string): Promise<void> {
    this.setState(() => (this.binding = false));
    try {
      await StoreUtil.setStringValue(StoreKeys.lastConnectBikeCode, bikeCode);
    } catch (e) {
      // The bike is bound either way; the home screen then selects its first bike.
      logError('BikeBindingPage store', e);
    }
    this.props.popToFirst();
    EventBus.instance.pushEvent(AppEvents.bikeBindingChanged);
  }
}
