/*
 * Shows the bike a lookup found and lets the rider confirm its binding. The picture, model name
 * and code come straight from the props, while `BikeBindingState` holds the `binding` flag and
 * sends the request. A tap calls `bindBike`, which raises that flag and so turns the button to its
 * loading look until the state lowers it again. After a successful bind the state calls the
 * `popToFirst` handed to it here.
 */
import type { CSSProperties } from 'react';
import { useS } from '../../generated/locale_context';
import { AppNavigator } from '../../toolkit/navigator';
import { usePageState } from '../../toolkit/page_state';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { AppImages } from '../../widget_util/app_images';
import { NetworkPicture } from '../../widget_util/network_picture';
import { RaisedWidget } from '../../widget_util/raised_widget';
import type { BikeBindingArgs } from './binding_deps';
import { BikeBindingState, type BikeBindingProps } from './bike_binding_state';
import { bindingPageStyle, LABEL_COLOUR } from './binding_styles';

/**
 * Takes the bottom route before popping and compares by identity, so the popping ends at that very
 * route whatever its name is.
 */
function popToFirst(): void {
  const nav = AppNavigator.instance;
  const first = nav.routes[0];
  nav.popUntil((r) => r === first);
}

/** The binding confirmation: the bike found, and "Bind now". */
export function BikeBindingPage(props: BikeBindingArgs & Partial<Pick<BikeBindingProps, 'api'>>) {
  const s = useS();
  // `popToFirst` stands after the spread, so no prop can replace it. Without an `api` prop the
  // state falls back to `netBindingApi`.
  const state = usePageState(() => new BikeBindingState(), { ...props, popToFirst });
  return (
    <div data-page="BikeBindingPage" style={bindingPageStyle}>
      {state.getIconAppBar()}
      <div style={bodyStyle}>
        <NetworkPicture
          src={props.bikeImg || null}
          fallback={AppImages.image_example_bike.path}
          width={w(560)}
          height={w(380)}
          alt={props.bikeTypeName}
          spinnerSize={w(60)}
        />
        <div style={{ height: h(60) }} />
        <div style={labelStyle}>{s.bike_brief_models}</div>
        <div style={valueStyle}>{props.bikeTypeName}</div>
        <div style={{ height: h(30) }} />
        <div style={labelStyle}>{s.bike_brief_number}</div>
        <div style={valueStyle}>{props.bikeCode}</div>
        <div style={{ flex: 1, minHeight: h(60) }} />
        <RaisedWidget
          width={w(600)}
          height={Math.max(44, h(96))}
          radius={Math.max(44, h(96)) / 2}
          color={AppColors.accent}
          isLoading={state.binding}
          onTap={() => state.bindBike()}
          testId="bind-now"
        >
          <span style={StyleUtil.DinBlod(sp(30), { color: AppColors.dark })}>
            {s.bike_brief_immediately_binding}
          </span>
        </RaisedWidget>
        <div style={{ height: h(120) }} />
      </div>
    </div>
  );
}

/**
 * Takes the height left under the app bar. The flexible spacer inside pushes the button towards
 * the bottom, and on a short screen the column scrolls.
 */
const bodyStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  paddingTop: h(60),
  overflowY: 'auto',
};
const labelStyle: CSSProperties = { ...StyleUtil.DinBlod(sp(26), { color: LABEL_COLOUR }) };
/**
 * A long code without spaces has no natural break, so `break-all` lets it wrap at any character
 * instead of running out of the column.
 */
const valueStyle: CSSProperties = {
  ...StyleUtil.DinBlod(sp(34), { color: AppColors.white }),
  marginTop: h(10),
  textAlign: 'center',
  padding: `0 ${w(40)}px`,
  wordBreak: 'break-all',
};
