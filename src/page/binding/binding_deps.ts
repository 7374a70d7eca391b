import type { BaseModel } from '../../model/base_model';
import type { ErrorCallback, FinalCallback, SuccessCallback } from '../../net/net';
import { NetUtil } from '../../net/net_util';
import type { ParamValue } from '../../net/query';
import type { BuildContext } from '../../toolkit/context';
import { textForm } from '../../util/wire';
import { LoadingUtil } from '../../widget_util/loading_util';

/** The reply code of a bike that belongs to another server region; its data is the region text. */
export const OTHER_REGION_CODE = 6811;

/** What the binding pages ask of the backend; tests hand in their own. */
export interface BindingApi {
  lookup(
    params: Record<string, ParamValue>,
    onError: ErrorCallback,
    onFinal: FinalCallback,
    onSuccess: SuccessCallback,
  ): void;
  bind(bikeCode: string, onError: ErrorCallback, qrCode: string | null, onSuccess: SuccessCallback): void;
}

export const netBindingApi: BindingApi = {
  lookup: (p, e, f, s) => NetUtil.postBikeInfoForBind(p, e, f, s),
  bind: (code, e, qr, s) => NetUtil.postBindBike(code, e, qr, s),
};

/** The app-wide busy indicator, as the pages use it. */
export interface BusyIndicator {
  show(context: BuildContext): void;
  dismiss(context: BuildContext): void;
}

export const appBusyIndicator: BusyIndicator = {
  show: (c) => LoadingUtil.instance.showLoading(c),
  dismiss: (c) => LoadingUtil.instance.dismiss(c),
};

/** What the binding confirmation is opened with. */
export interface BikeBindingArgs {
  bikeTypeName: string;
  bikeCode: string;
  bikeImg: string;
  /** Only a bike found by its QR code is bound by it. */
  qrCode: string | null;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));

/** The bike a lookup found; null when the reply carried no record. */
export function readBindInfo(data: unknown): Omit<BikeBindingArgs, 'qrCode'> | null {
  if (data === null || data === undefined || typeof data !== 'object' || Array.isArray(data)) return null;
  const m = data as Record<string, unknown>;
  return { bikeTypeName: text(m.bikeTypeName), bikeCode: text(m.bikeCode), bikeImg: text(m.bikeImg) };
}

/** The region text a 6811 reply carries as its data ("" when it carries none). */
export function regionTextOf(envelope: BaseModel): string {
  return text(envelope.data);
}
