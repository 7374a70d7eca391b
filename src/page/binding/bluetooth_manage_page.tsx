/*
 * Draws the search for nearby bikes: a status row that restarts the search when tapped, and the
 * found devices below it. `BluetoothManageState` runs the search and owns both lists and the
 * notifier; the page passes them down to `BlutoothConnectionPage` and leads its callbacks back to
 * `choose` and `reSearch`. The connection manager comes from the app's global state and may still
 * be null when the page opens.
 */
import { useEffect, type CSSProperties } from 'react';
import { useAppGlobalState } from '../../config/app_global_state_context';
import { useS } from '../../generated/locale_context';
import { usePageState } from '../../toolkit/page_state';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { BluetoothManageState, type BluetoothManageProps } from './bluetooth_manage_state';
import { BlutoothConnectionPage } from './blutooth_connection_page';
import { useBindingNav } from './use_binding_nav';
import './binding.css';
import { bindingPageStyle } from './binding_styles';

const STATUS_HEIGHT = 56;

/** The Bluetooth search for bikes near the phone. */
export function BluetoothManagePage(props: Partial<Pick<BluetoothManageProps, 'api'>>) {
  const s = useS();
  const app = useAppGlobalState();
  const nav = useBindingNav();
  const manager = app.bikeBlueManager;
  const state = usePageState<BluetoothManageProps, BluetoothManageState>(() => new BluetoothManageState(), {
    ...props,
    manager,
    nav,
  });
  // Has no dependency list, so it runs after every render and catches a manager that arrives after
  // the page opened. Repeating it is harmless: `takeManager` returns early on null and once the
  // state holds a manager.
  useEffect(() => state.takeManager(manager));
  return (
    <div data-page="BluetoothManagePage" style={bindingPageStyle}>
      {state.getIconAppBar()}
      <RaisedWidget
        height={STATUS_HEIGHT}
        onTap={() => state.reSearch()}
        style={statusStyle}
        testId="search-status"
      >
        <SearchRing spinning={state.searching} />
        <span style={StyleUtil.DinBlod(sp(28), { color: AppColors.white })} aria-live="polite">
          {state.noDevice ? s.no_device_found : s.searching_for_nearby}
        </span>
      </RaisedWidget>
      <BlutoothConnectionPage
        bikeList={state.bikeList}
        otherList={state.otherList}
        notifier={state.notifier}
        onChoose={(i) => void state.choose(i)}
        onSearchAgain={() => state.reSearch()}
        statusSpace={h(10)}
      />
    </div>
  );
}

/** Spinning while searching; a still 80 % arc otherwise. */
function SearchRing({ spinning }: { spinning: boolean }) {
  const size = 22;
  // Half the stroke of 3 lies outside the radius, so the ring reaches 9 + 1.5 = 10.5, just inside
  // the 11 from centre to edge.
  const r = 9;
  // The circumference, about 56.5. The dash takes 0.8 of it, about 45.2, and the gap of a full
  // 56.5 is longer than the rest, so a single arc is drawn.
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 22 22"
      aria-hidden="true"
      className={spinning ? 'binding-ring-spin' : undefined}
      data-spinning={spinning ? 'true' : 'false'}
      style={{ marginRight: w(20), flexShrink: 0 }}
    >
      <circle
        cx="11"
        cy="11"
        r={r}
        fill="none"
        stroke={AppColors.accent}
        strokeWidth="3"
        strokeLinecap="round"
        strokeDasharray={`${c * 0.8} ${c}`}
      />
    </svg>
  );
}

const statusStyle: CSSProperties = { justifyContent: 'flex-start', padding: `0 ${w(30)}px`, width: '100%' };
