import { useEffect, useRef, type ComponentProps, type CSSProperties } from 'react';
import { S } from '../generated/l10n';
import { useS } from '../generated/locale_context';
import { Net } from '../net/net';
import { NetRequestErrorInfo } from '../net/net_request_error_info';
import { NetUrl } from '../net/net_url';
import { NetUtil } from '../net/net_util';
import { BaseWidgetState } from './base/base_widget';
import { usePageState } from '../toolkit/page_state';
import { h, sp, w } from '../toolkit/screen';
import { AppColors } from '../toolkit/theme';
import { asInt, asJsonMap, isMissing, textOrEmpty } from '../util/wire';
import { FLog } from '../util/log';
import { AssetImage } from './asset_image';
import {
  AgreementType,
  AgreementTypeExtension,
  startAddress,
  webViewTitle,
  wrapRichText,
} from './web_view_rules';

export { AgreementType, AgreementTypeExtension } from './web_view_rules';

type OnError = (code: number, message: string) => void;
type OnSuccess = (data: unknown) => void;

/** What the document page needs of the backend client; the app's own by default, a fake in tests. */
export interface WebDocumentBackend {
  networkAvailable(): boolean | null;
  areaCode(): number;
  getRegisterAboutAgreement(onError: OnError, onSuccess: OnSuccess): void;
  getAppAgreement(functionCode: string, onError: OnError, onSuccess: OnSuccess): void;
  getBikeUserGuide(bikeTypeId: number, onError: OnError, onSuccess: OnSuccess): void;
  showRequestInfo(code: number, message: string): void;
  /**
   * Resolves when the address answers at all, rejects when it cannot be reached (a frame reports
   * no load error of its own). Absent: a no-cors fetch where the platform has fetch.
   */
  checkReachable?(address: string): Promise<void>;
}

/** Asks the address without reading it: an opaque answer is enough, a network failure rejects. */
export async function fetchReachable(address: string): Promise<void> {
  if (typeof fetch !== 'function') return;
  await fetch(address, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', redirect: 'follow' });
}

export const netDocumentBackend: WebDocumentBackend = {
  networkAvailable: () => Net.instance.networkAvailable,
  areaCode: () => NetUrl._areaCode,
  getRegisterAboutAgreement: (onError, onSuccess) => NetUtil.getRegisterAboutAgreement(onError, onSuccess),
  getAppAgreement: (code, onError, onSuccess) => NetUtil.getAppAgreement(code, onError, onSuccess),
  getBikeUserGuide: (id, onError, onSuccess) => NetUtil.getBikeUserGuide(id, onError, onSuccess),
  showRequestInfo: (code, message) => void NetRequestErrorInfo.showRequestInfo(null, code, message),
};

export interface WebViewPageProps {
  /** The opener's name for the document; the title comes from the title rule. */
  title: string;
  flag: boolean;
  type: AgreementType;
  bikeTypeId?: number;
  backend?: WebDocumentBackend;
}

/** The frame's sandbox: scripts run, but in an origin of their own, away from the app's storage. */
export const WEB_VIEW_SANDBOX = 'allow-scripts';

export class _WebViewPageState extends BaseWidgetState<WebViewPageProps> {
  documentTitle = '';
  pageAddress = '';
  link = '';
  empty = false;

  /** The link last checked, so a rebuild does not ask again. */
  private _checked = '';

  get backend(): WebDocumentBackend {
    return this.props.backend ?? netDocumentBackend;
  }

  override initState(): void {
    this.load();
  }

  /** Runs at the start and from the retry button of the no-network view. */
  load(): void {
    if (this.backend.networkAvailable() !== true) {
      this.setState();
      return;
    }
    const type = this.props.type;
    switch (type) {
      case AgreementType.USER_AGREEMENT:
      case AgreementType.PRIVACY_POLICY:
        this.timers.after(200, () =>
          this.backend.getRegisterAboutAgreement(this._onError, (data) => {
            if (isMissing(data)) return this._setEmpty();
            let found = false;
            for (const entry of Array.isArray(data) ? (data as unknown[]) : []) {
              const m = asJsonMap(entry);
              this.documentTitle = textOrEmpty(m.agreementName);
              if (textOrEmpty(m.functionCode) === AgreementTypeExtension.value(type)) {
                this._takeAgreement(m);
                found = true;
                break;
              }
            }
            this.setState(() => (this.empty = !found));
            this.checkLink();
          }),
        );
        break;
      case AgreementType.ABOUT_US:
      case AgreementType.BLUETOOTH_SEARCH_HELP:
        this.backend.getAppAgreement(AgreementTypeExtension.value(type), this._onError, (data) => {
          if (isMissing(data)) return this._setEmpty();
          const m = asJsonMap(data);
          this.documentTitle = textOrEmpty(m.agreementName);
          this._takeAgreement(m);
          this.setState(() => (this.empty = false));
          this.checkLink();
        });
        break;
      case AgreementType.BIKE_USER_GUIDE:
        this.backend.getBikeUserGuide(this.props.bikeTypeId ?? 0, this._onError, (data) => {
          if (isMissing(data)) return this._setEmpty();
          const m = asJsonMap(data);
          this.documentTitle = S.of(this).bike_use_guide;
          if (textOrEmpty(m.guideFlag) === '1') this.link = textOrEmpty(m.guideLink);
          else this.pageAddress = wrapRichText(textOrEmpty(m.richText));
          this.setState(() => (this.empty = false));
          this.checkLink();
        });
        break;
      case AgreementType.NONE:
        break;
    }
  }

  /** The address the frame opens, or null while there is none. */
  get startAddress(): string | null {
    return startAddress(this.link, this.pageAddress);
  }

  /**
   * Checks a link once it is known: when it cannot be reached the empty view replaces the frame.
   * A slow answer is only waited for, never counted as a failure.
   */
  checkLink(): void {
    const address = this.startAddress;
    if (this.link === '' || address === null || address === this._checked) return;
    this._checked = address;
    const backend = this.backend;
    const check = backend.checkReachable ? backend.checkReachable(address) : fetchReachable(address);
    check.then(
      () => undefined,
      (e: unknown) => {
        if (this.startAddress === address) this.onWebResourceError(String(e));
      },
    );
  }

  onPageFinished(url: string): void {
    void FLog(`${url}load finshed`);
    this.timers.after(100, () => this.setState());
  }

  onWebResourceError(description: string): void {
    this.setState(() => (this.empty = true));
    void FLog(`onWebResourceError${description}`);
  }

  private _takeAgreement(m: Record<string, unknown>): void {
    if (asInt(m.agreementFlag) === 1) this.link = textOrEmpty(m.contentLink);
    else this.pageAddress = wrapRichText(textOrEmpty(m.richTextContent));
  }

  private _setEmpty(): void {
    this.setState(() => (this.empty = true));
  }

  private readonly _onError = (code: number, message: string): void => {
    this.setState(() => (this.empty = true));
    this.backend.showRequestInfo(code, message);
  };
}

/** Shows one backend document (agreement, policy, about, help, guide) in a sandboxed frame. */
export function WebViewPage(props: WebViewPageProps) {
  const state = usePageState(() => new _WebViewPageState(), props);
  const s = useS();
  const title = webViewTitle(state.backend.areaCode(), props.type, state.documentTitle, s);
  const address = state.startAddress;

  let body;
  if (state.backend.networkAvailable() !== true) {
    body = state.noNetWorkWidget(() => state.load());
  } else if (state.empty || (address === null && (state.link !== '' || state.pageAddress !== ''))) {
    body = (
      <div data-testid="web-view-empty" style={emptyStyle}>
        <AssetImage asset="assets/images/icon_empty_list.png" width={w(200)} height={w(200)} />
        <div style={{ height: h(30) }} />
        <div style={{ color: AppColors.placeholderText, fontSize: sp(26) }}>{s.empty_data_list}</div>
      </div>
    );
  } else if (address === null) {
    body = null;
  } else {
    body = (
      <DocumentFrame
        key={address}
        onFailed={() => state.onWebResourceError('frame failed to load')}
        title={title || 'document'}
        data-testid="web-view"
        src={address}
        sandbox={WEB_VIEW_SANDBOX}
        referrerPolicy="no-referrer"
        style={{ flex: 1, border: 0, width: '100%', background: AppColors.white }}
        onLoad={() => state.onPageFinished(address)}
      />
    );
  }

  return state.getStatusStyleWidget(
    <div style={pageStyle}>
      {state.getCommonAppBar(title)}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: AppColors.background }}>
        {body}
      </div>
    </div>,
  );
}

const pageStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: AppColors.background,
};
const emptyStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The frame; a load failure it reports replaces it with the empty view. */
function DocumentFrame({ onFailed, ...props }: ComponentProps<'iframe'> & { onFailed: () => void }) {
  const ref = useRef<HTMLIFrameElement>(null);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const onError = () => failed.current();
    el.addEventListener('error', onError);
    return () => el.removeEventListener('error', onError);
  }, []);
  return <iframe ref={ref} {...props} />;
}
