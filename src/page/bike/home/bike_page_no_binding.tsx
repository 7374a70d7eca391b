import { useEffect, useMemo, type CSSProperties } from 'react';
import { useAppGlobalState } from '../../../config/app_global_state_context';
import { useS } from '../../../generated/locale_context';
import { usePageState } from '../../../toolkit/page_state';
import { useRoute } from '../../../toolkit/route_context';
import { h, sp, w } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { StyleUtil } from '../../../util/style_util';
import { AppImages } from '../../../widget_util/app_images';
import { AssetImage } from '../../../widget_util/asset_image';
import { RaisedWidget } from '../../../widget_util/raised_widget';
import { openPage, PageRoutes, type SweepCodeArgs } from '../../page_routes';
import {
  BikePageNoBindingState,
  type BikePageNoBindingProps,
  type NoBindingNav,
} from './bike_page_no_binding_state';

/** The add-a-bike page behind the home screen's "+": a Bluetooth search or the bike's QR code. */
export function BikePageNoBinding() {
  const s = useS();
  const app = useAppGlobalState();
  const { pop } = useRoute();
  const nav = useMemo<NoBindingNav>(
    () => ({
      openBluetoothSearch: () => openPage<string>(PageRoutes.bluetoothManage),
      openQrScan: (bindChannel) =>
        void openPage(PageRoutes.sweepCode, { bindChannel } satisfies SweepCodeArgs),
      close: (text) => pop(text),
    }),
    [pop],
  );
  const manager = app.bikeBlueManager;
  const state = usePageState<BikePageNoBindingProps, BikePageNoBindingState>(
    () => new BikePageNoBindingState(),
    {
      manager,
      nav,
    },
  );
  useEffect(() => state.takeManager(manager));
  const button = (picture: string, text: string, onTap: () => void, testId: string) => (
    <RaisedWidget
      width={w(484)}
      height={Math.max(44, w(224))}
      radius={w(22)}
      color="rgba(208, 219, 236, 0.133)"
      onTap={onTap}
      testId={testId}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <AssetImage asset={picture} width={w(72)} height={w(72)} />
        <div style={{ width: w(30) }} />
        <span style={StyleUtil.DinBlod(sp(30), { color: AppColors.accent })}>{text}</span>
      </div>
    </RaisedWidget>
  );
  return (
    <div data-page="BikePageNoBinding" style={pageStyle}>
      {state.getIconRightAppBar(null)}
      <div style={bodyStyle}>
        <div style={{ flex: 1 }} />
        <AssetImage asset={AppImages.icon_enter_logo.path} width={w(330)} height={w(330)} alt="OSKELA" />
        <div style={{ flex: 1 }} />
        {button(
          AppImages.icon_bluetooth_nobinding.path,
          s.bluetooth_connection,
          () => void state.onBluetooth(),
          'add-bluetooth',
        )}
        <div style={{ height: h(38) }} />
        {button(
          AppImages.icon_binding_connection.path,
          s.owner_binding,
          () => void state.onQrCode(),
          'add-qr',
        )}
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
}

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: AppColors.background,
};
const bodyStyle: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' };
