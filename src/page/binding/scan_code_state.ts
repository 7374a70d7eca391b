import { S } from '../../generated/l10n';
import { Toast } from '../../toolkit/toast';
import { StringUtil } from '../../util/string_util';
import { BaseWidgetState } from '../../widget_util/base/base_widget';
import {
  appBusyIndicator,
  netBindingApi,
  OTHER_REGION_CODE,
  readBindInfo,
  regionTextOf,
  type BindingApi,
  type BusyIndicator,
} from './binding_deps';
import type { BindingNav } from './binding_nav';

export const CODE_LENGTH = 10;

/** The leading run of letters and digits: anything else cuts the text off there. */
export function filterCode(text: string): string {
  return /^[a-z0-9A-Z]+/.exec(text)?.[0] ?? '';
}

export interface ScanCodeProps {
  nav: BindingNav;
  api?: BindingApi;
  busy?: BusyIndicator;
}

/** The typed bike code: the tenth letter or digit starts the lookup. */
export class ScanCodeState extends BaseWidgetState<ScanCodeProps> {
  code = '';
  /** Once set, the error line shows for the page's life. */
  error = false;
  errorText = '';

  private get _api(): BindingApi {
    return this.props.api ?? netBindingApi;
  }

  private get _busy(): BusyIndicator {
    return this.props.busy ?? appBusyIndicator;
  }

  /** The field's text changed (typed or pasted). */
  onChanged(raw: string): void {
    const code = filterCode(raw);
    this.setState(() => (this.code = code));
    if (code.length === CODE_LENGTH) this.checkForBind();
  }

  /** The keyboard's done action: the field starts over. */
  onSubmitted(): void {
    this.setState(() => (this.code = ''));
  }

  checkForBind(): void {
    const text = this.code;
    if (text === '') return;
    // Only capital letters mark a QR label typed by hand.
    const params = text.includes('QRCODE') ? { qrCode: text } : { bikeCode: text };
    this._busy.show(this);
    this._api.lookup(
      params,
      (_code, message) => {
        this._busy.dismiss(this);
        if (StringUtil.isEmpty(message)) return;
        Toast.show(message);
        this._showError(message);
      },
      (envelope) => {
        if (envelope.code !== OTHER_REGION_CODE || this.disposed) return;
        const region = regionTextOf(envelope);
        this.props.nav.openSwitchArea(StringUtil.getAreaCodeWithApiCode(region));
      },
      (data) => {
        this._busy.dismiss(this);
        const info = readBindInfo(data);
        if (!info) {
          this._showError(S.of(this).binding_coding_errors);
          return;
        }
        void this._openBinding(info);
      },
    );
  }

  private async _openBinding(info: NonNullable<ReturnType<typeof readBindInfo>>): Promise<void> {
    const result = await this.props.nav.openBinding({ ...info, qrCode: null });
    if (this.disposed) return;
    if (!StringUtil.isEmpty(result)) this.props.nav.close(result!);
    else this._showError('');
  }

  private _showError(text: string): void {
    this.setState(() => {
      this.errorText = text;
      this.code = '';
      this.error = true;
    });
  }
}
