/*
 * Draws the outcome of a Bluetooth search as one of two views: three hints with a help link, or a
 * count followed by the bikes, the other devices and a search-again button. The two lists arrive
 * as props, while the flags that pick the view come from the notifier, whose listener copies them
 * into component state so that a change redraws the page. Taps go back to the parent, a bike by
 * its index and a new search as a bare call; no search or connection is started here.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useS } from '../../generated/locale_context';
import { AppNavigator, pageRoute } from '../../toolkit/navigator';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { AppImages } from '../../widget_util/app_images';
import { AssetImage } from '../../widget_util/asset_image';
import { NetworkPicture } from '../../widget_util/network_picture';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { AgreementType, WebViewPage } from '../../widget_util/web_view_page';
import type { ActiveBleBike } from './active_ble_bike';
import type { BluetoothConnectionNotifier } from './bluetooth_connection_notifier';
import './binding.css';
import { LABEL_COLOUR } from './binding_styles';

export interface BlutoothConnectionPageProps {
  bikeList: readonly ActiveBleBike[];
  otherList: readonly ActiveBleBike[];
  notifier: BluetoothConnectionNotifier;
  /**
   * The index is a position in bikeList, so the parent must look it up in the same list it passed
   * down. Rows of otherList have no button and never reach this callback.
   */
  onChoose: (index: number) => void;
  onSearchAgain: () => void;
  /** The space the status row above takes while no search has ended with bikes. */
  statusSpace: number;
}

/** The search results: the bikes and other devices found, or the hints when none was. */
export function BlutoothConnectionPage({
  bikeList,
  otherList,
  notifier,
  onChoose,
  onSearchAgain,
  statusSpace,
}: BlutoothConnectionPageProps) {
  const s = useS();
  // The first values are read straight from the notifier, so the first render already matches it;
  // the listener is added later, when the effect runs.
  const [flags, setFlags] = useState({ noDevice: notifier.noDevice, searchEnded: notifier.searchEnded });
  useEffect(() => {
    // The notifier is a plain mutable object that React does not watch, so its flags have to be
    // copied into state to cause a render. Both are copied together, which keeps the hints and the
    // top space from being drawn from different moments.
    const listener = () => setFlags({ noDevice: notifier.noDevice, searchEnded: notifier.searchEnded });
    notifier.addListener(listener);
    // Removal needs the very function that was added, hence the local constant. It runs on unmount
    // and also when another notifier is passed in, so the old one does not go on updating this
    // page.
    return () => notifier.removeListener(listener);
  }, [notifier]);
  const [noDeviceCopy, setNoDeviceCopy] = useState(false);
  // The view is chosen by this copy, which follows the flag one step later: the effect runs after
  // the render that saw the change. It fires on a change of value, so a notification that leaves
  // noDevice as it was does not touch the copy.
  useEffect(() => setNoDeviceCopy(flags.noDevice), [flags.noDevice]);

  // With a statusSpace of 120, the content starts 120 px down until searchEnded turns true, then
  // moves up to 0.
  const top = flags.searchEnded ? 0 : statusSpace;
  if (noDeviceCopy) {
    // Nothing waits for the help page to close, so the result of the push is dropped with void.
    const openHelp = () =>
      void AppNavigator.instance.push(
        pageRoute(
          () => <WebViewPage title={s.search_help} flag type={AgreementType.BLUETOOTH_SEARCH_HELP} />,
          {
            name: 'WebViewPage',
          },
        ),
      );
    // paddingTop has to follow the spread, because listStyle sets the padding shorthand and would
    // otherwise reset the top to 0.
    return (
      <div style={{ ...listStyle, paddingTop: top }} data-testid="no-device">
        {[s.no_device_point_one, s.no_device_point_two, s.no_device_point_three].map((t) => (
          <p key={t} style={hintStyle}>
            {t}
          </p>
        ))}
        <RaisedWidget height={44} onTap={openHelp} style={{ justifyContent: 'flex-start' }}>
          <span style={linkStyle}>{s.search_help}</span>
        </RaisedWidget>
      </div>
    );
  }
  // The row keys join the MAC with the position, so the same address at places 0 and 2 still gives
  // two distinct keys; a row that changes place gets a new key and is mounted again. An empty
  // bikeList still shows its count, as 0, while an empty otherList drops its heading too.
  return (
    <div style={{ ...listStyle, paddingTop: top }}>
      <div style={countStyle} data-testid="search-count">
        {s.bike_search_result_left}
        <span style={{ color: AppColors.accent }}>{bikeList.length}</span> {s.bike_search_result_right}
      </div>
      {bikeList.map((bike, i) => (
        <div key={`${bike.mac}-${i}`} className="binding-row-in" style={rowStyle} data-testid="bike-row">
          <NetworkPicture
            src={bike.img}
            fallback={AppImages.icon_binding_search_bike_error.path}
            width={w(140)}
            height={w(100)}
            alt=""
            spinnerSize={w(40)}
          />
          <div style={textsStyle}>
            <div style={typeStyle}>{bike.type}</div>
            <div style={macStyle}>{bike.mac}</div>
          </div>
          <RaisedWidget
            width={44}
            height={44}
            onTap={() => onChoose(i)}
            aria-label={`${s.a11y_binding_choose} ${bike.type ?? bike.mac}`}
            testId="bike-row-next"
          >
            <AssetImage
              asset={AppImages.binding_next.path}
              width={24}
              height={24}
              color={bike.code === '' ? '#9AA2B4' : AppColors.accent}
            />
          </RaisedWidget>
        </div>
      ))}
      {otherList.length > 0 && (
        <>
          <h2 style={headingStyle}>{s.bike_search_other_devices}</h2>
          {otherList.map((d, i) => (
            <div key={`${d.mac}-${i}`} className="binding-row-in" style={rowStyle} data-testid="other-row">
              <div style={textsStyle}>
                <div style={typeStyle}>{d.type}</div>
                <div style={macStyle}>{d.mac}</div>
              </div>
            </div>
          ))}
        </>
      )}
      {flags.searchEnded && (
        <div style={{ display: 'flex', justifyContent: 'center', margin: `${h(40)}px 0` }}>
          <RaisedWidget
            width={w(460)}
            height={Math.max(44, h(90))}
            radius={Math.max(44, h(90)) / 2}
            color={AppColors.accent}
            onTap={() => {
              setNoDeviceCopy(false);
              onSearchAgain();
            }}
            testId="search-again"
          >
            <span style={StyleUtil.DinBlod(sp(30), { color: AppColors.dark })}>{s.bike_search_again}</span>
          </RaisedWidget>
        </div>
      )}
    </div>
  );
}

/**
 * These constants are read when the component renders, after the module has finished loading, so
 * they may stand below it. Their scaled sizes are worked out once at load, unlike the h() and w()
 * calls inside the component.
 */
const listStyle: CSSProperties = { flex: 1, overflowY: 'auto', overflowX: 'hidden', padding: `0 ${w(30)}px` };
const hintStyle: CSSProperties = {
  ...StyleUtil.DinBlod(sp(26), { color: AppColors.white }),
  margin: `${h(20)}px 0`,
  lineHeight: 1.4,
};
const linkStyle: CSSProperties = {
  ...StyleUtil.DinBlod(sp(28), { color: AppColors.accent }),
  textDecoration: 'underline',
};
const countStyle: CSSProperties = {
  ...StyleUtil.DinBlod(sp(28), { color: AppColors.white }),
  margin: `${h(20)}px 0`,
};
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(20),
  padding: `${h(16)}px ${w(20)}px`,
  marginBottom: h(16),
  borderRadius: 10,
  background: 'rgba(15, 20, 29, 0.35)',
};
/**
 * A flex item does not shrink below its content by default. minWidth 0 lifts that, so a long type
 * name is cut with an ellipsis instead of pushing the button out of the row.
 */
const textsStyle: CSSProperties = { flex: 1, minWidth: 0 };
const typeStyle: CSSProperties = {
  ...StyleUtil.DinBlod(sp(28), { color: AppColors.white }),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const macStyle: CSSProperties = { ...StyleUtil.DinBlod(sp(24), { color: LABEL_COLOUR }), marginTop: h(6) };
const headingStyle: CSSProperties = {
  ...StyleUtil.DinBlod(sp(28), { color: AppColors.white }),
  margin: `${h(30)}px 0 ${h(16)}px`,
};
