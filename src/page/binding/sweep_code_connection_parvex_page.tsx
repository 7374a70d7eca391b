/*
 * Lays out the scan page around the camera view and wires each of its events to SweepCodeState,
 * which owns the lookup, the camera pauses and the navigation. The view hands over its controller
 * once the camera is open; from then on the state pauses, resumes and lights it. The component
 * keeps no state of its own and redraws from the torch and cameraFailure fields.
 */
import type { CSSProperties } from 'react';
import { useS } from '../../generated/locale_context';
import { usePageState } from '../../toolkit/page_state';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { AppImages } from '../../widget_util/app_images';
import { AssetImage } from '../../widget_util/asset_image';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { QrScannerView } from './qr_scanner_view';
import { SweepCodeState, type SweepCodeProps } from './sweep_code_state';
import { useBindingNav } from './use_binding_nav';
import { bindingPageStyle, ERROR_COLOUR } from './binding_styles';

/** The QR-code scan of the bike's label, with the typed code and the torch beside it. */
export function SweepCodeConnectionParvexPage(props: Partial<Omit<SweepCodeProps, 'nav'>>) {
  const s = useS();
  const nav = useBindingNav();
  // The order of the spread matters: 0 is the channel when the caller gives none, a given one
  // replaces it, and nav is always the hook's.
  const state = usePageState(() => new SweepCodeState(), { bindChannel: 0, ...props, nav });
  // The buttons stay at least 44 px high: an h(88) of 40 gives 44, and one of 60 stays 60. Half of
  // it as radius makes the square torch button a circle and gives the wide one round ends.
  const buttonHeight = Math.max(44, h(88));
  // One flag drives three looks. On, the button is filled, has no border and leaves the icon its
  // own colours; off, it is transparent with a 2 px white border and a white icon. The flag flips
  // after the camera reports a switch, so the button does not light up for a tap that had no
  // effect.
  const torchOn = state.torch;
  // The callbacks are wrapped in arrows so that the state's methods keep their this. A camera
  // failure adds a line under the view and leaves the rest in place, so the code can still be
  // typed.
  return state.getStatusStyleWidget(
    <div data-page="SweepCodeConnectionParvexPage" style={bindingPageStyle}>
      {state.getIconAppBar()}
      <div style={bodyStyle}>
        <AssetImage asset={AppImages.icon_scan_bike_image.path} width={w(300)} height={w(180)} />
        <div style={descStyle}>{s.scan_code_in_the_box}</div>
        <QrScannerView
          size={w(560)}
          label={s.a11y_binding_camera}
          onCreated={(c) => state.onQRViewCreated(c)}
          onCode={(t) => state.onCode(t)}
          onPermissionSet={(g) => state.onPermissionSet(g)}
          onFailure={(f) => state.onCameraFailure(f)}
        />
        {state.cameraFailure && (
          <div role="alert" style={failureStyle}>
            {s.binding_no_camera}
          </div>
        )}
        <div style={rowStyle}>
          <RaisedWidget
            width={w(300)}
            height={buttonHeight}
            radius={buttonHeight / 2}
            color={AppColors.accent}
            onTap={() => void state.openInput()}
            testId="scan-input"
          >
            <span style={StyleUtil.DinBlod(sp(30), { color: AppColors.dark })}>
              {s.scan_code_manual_binding}
            </span>
          </RaisedWidget>
          <RaisedWidget
            width={buttonHeight}
            height={buttonHeight}
            radius={buttonHeight / 2}
            color={torchOn ? AppColors.accent : 'transparent'}
            borderColor={AppColors.white}
            borderWidth={torchOn ? 0 : 2}
            onTap={() => void state.toggleTorch()}
            aria-label={s.a11y_binding_torch}
            testId="scan-torch"
          >
            <AssetImage
              asset={AppImages.icon_flash_light.path}
              width={buttonHeight * 0.55}
              height={buttonHeight * 0.55}
              color={torchOn ? undefined : AppColors.white}
            />
          </RaisedWidget>
        </div>
      </div>
    </div>,
  );
}

/**
 * The column scrolls on its own, so the buttons at the bottom can still be reached on a low
 * screen.
 */
const bodyStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  paddingTop: h(30),
  overflowY: 'auto',
};
const descStyle: CSSProperties = {
  ...StyleUtil.DinBlod(sp(30), { color: AppColors.white }),
  margin: `${h(24)}px 0 ${h(36)}px`,
  textAlign: 'center',
};
const failureStyle: CSSProperties = {
  ...StyleUtil.DinBlod(sp(26), { color: ERROR_COLOUR }),
  marginTop: h(20),
  padding: `0 ${w(60)}px`,
  textAlign: 'center',
};
const rowStyle: CSSProperties = {
  display: 'flex',
  gap: w(60),
  alignItems: 'center',
  marginTop: h(60),
  marginBottom: h(60),
};
