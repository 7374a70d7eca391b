/*
 * Shows a bike's share code as a QR picture, with a spinner until the text has arrived, and a
 * button that shares it. The state fetches the text and runs the sharing, but it has no access to
 * the screen, so the page lends it a capture function for the square. On a tap the state calls
 * that function, writes the PNG bytes to a file, adds it to the gallery and passes it to the share
 * sheet.
 */
import { toPng } from 'html-to-image';
import { QRCodeCanvas } from 'qrcode.react';
import { useEffect, useMemo, useRef } from 'react';
import { useS } from '../../../generated/locale_context';
import type { BikeBindModel } from '../../../model/bike_bind_model';
import { NetRequestErrorInfo } from '../../../net/net_request_error_info';
import { NetUtil } from '../../../net/net_util';
import { fileSystem } from '../../../platform/files';
import { galleryFacility } from '../../../platform/gallery';
import { shareFacility } from '../../../platform/share';
import { usePageState } from '../../../toolkit/page_state';
import { h, screenHeight, screenWidth, sp, w } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { Toast } from '../../../toolkit/toast';
import { StyleUtil } from '../../../util/style_util';
import { RaisedWidget } from '../../../widget_util/raised_widget';
import { Spinner } from '../../../widget_util/spinner';
import {
  BikeDetailLendCodeState,
  type BikeDetailLendCodeDeps,
  type BikeDetailLendCodeProps,
} from './bike_detail_lend_code_state';

/**
 * The file, gallery and share entries are passed as functions without calling them; the state
 * calls each one when it needs it. `now` is left out, so the state takes the current date for the
 * file name.
 */
const defaultDeps = (): BikeDetailLendCodeDeps => ({
  getShareCode: (code, onError, onOk) => NetUtil.getShareBikeQRCode(code, onError, onOk),
  files: fileSystem,
  gallery: galleryFacility,
  share: shareFacility,
  toast: (text) => Toast.show(text, { position: 'bottom' }),
  showError: (code, msg) => void NetRequestErrorInfo.showRequestInfo(null, code, msg),
});

/** The PNG bytes of a screen element, at the screen's pixel ratio. */
async function capturePng(el: HTMLElement): Promise<Uint8Array> {
  // The ratio scales the picture: a square 195 wide at ratio 3 becomes 585 pixels wide. Without a
  // usable ratio it falls back to 1.
  const url = await toPng(el, { pixelRatio: window.devicePixelRatio || 1 });
  // toPng answers with a data URL; the base64 part starts after its first comma.
  const base64 = url.slice(url.indexOf(',') + 1);
  // atob returns one character per byte, with codes from 0 to 255, so each char code is the byte
  // itself.
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

export function BikeDetailLendCodePage({
  bike,
  deps,
}: {
  bike: BikeBindModel;
  deps?: BikeDetailLendCodeDeps;
}) {
  const s = useS();
  const d = useMemo(() => deps ?? defaultDeps(), [deps]);
  const state = usePageState<BikeDetailLendCodeProps, BikeDetailLendCodeState>(
    () => new BikeDetailLendCodeState(d),
    { bike },
  );
  const boundary = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The ref is read when the capture runs, not when it is set. Without an element the result is
    // null, which the state treats as no file and answers with the failure toast. Only the square
    // is captured, so the text and button around it stay out of the picture.
    state.setCapture(() => (boundary.current ? capturePng(boundary.current) : Promise.resolve(null)));
    // Clearing it on unmount keeps the state from capturing an element that has left the page.
    return () => state.setCapture(null);
  }, [state]);
  // On a screen 390 wide the square is 195 and the code 175, which leaves 10 of white padding on
  // each side. The code draws no margin of its own, so this padding is its quiet border and is
  // captured with it. Level L must agree with the limits in fitsQrCode; a higher level holds less
  // text.
  const side = screenWidth() / 2;
  return state.getStatusStyleWidget(
    <div
      data-page="BikeDetailLendCodePage"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: AppColors.background,
      }}
    >
      <div style={{ alignSelf: 'stretch' }}>{state.getCommonAppBar(s.bike_lend)}</div>
      <div style={{ height: screenHeight() * 0.15 }} />
      <div
        ref={boundary}
        data-testid="lend-code-area"
        style={{
          width: side,
          height: side,
          boxSizing: 'border-box',
          padding: state.hasCode ? 10 : 0,
          background: state.hasCode ? '#FFFFFF' : 'transparent',
        }}
      >
        {state.hasCode ? (
          <QRCodeCanvas
            value={state.shareText ?? ''}
            size={side - 20}
            level="L"
            marginSize={0}
            bgColor="#FFFFFF"
            fgColor="#000000"
            role="img"
            aria-label={s.bike_lend}
            data-testid="lend-qr"
            style={{ width: side - 20, height: side - 20, display: 'block' }}
          />
        ) : (
          <div
            style={{
              width: side,
              height: side,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Spinner size={w(50)} />
          </div>
        )}
      </div>
      <div style={{ height: h(64) }} />
      <span
        style={{ ...StyleUtil.DinMedium('#EFF0F5', sp(24)), textAlign: 'center', padding: `0 ${w(40)}px` }}
      >
        {s.bike_validity_period}
      </span>
      <div style={{ height: h(100) }} />
      <RaisedWidget
        width={w(460)}
        height={Math.max(44, h(100))}
        radius={Math.max(44, h(100)) / 2}
        color={AppColors.accent}
        testId="lend-share"
        onTap={() => void state.onShareTap()}
      >
        <span style={StyleUtil.DinBlod(sp(30), { color: AppColors.dark })}>
          {s.bike_lend_code_share.toUpperCase()}
        </span>
      </RaisedWidget>
    </div>,
  );
}
