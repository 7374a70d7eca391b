/*
 * Draws the home screen's top bar from BikePageState and sends its taps back there: openDrawer,
 * addBike and, through a bottom sheet, pickBike. The sheet is bracketed by beginSheet and endSheet
 * on the state, and it stays closed when beginSheet refuses. The component keeps no state of its
 * own; the name and the list of bikes are read afresh at each draw.
 */
import type { CSSProperties } from 'react';
import { useS } from '../../../../generated/locale_context';
import { sp, useScreen, w } from '../../../../toolkit/screen';
import { AppColors } from '../../../../toolkit/theme';
import { StyleUtil } from '../../../../util/style_util';
import { AssetImage } from '../../../../widget_util/asset_image';
import { DialogUtil } from '../../../../widget_util/dialog_util';
import { RaisedWidget } from '../../../../widget_util/raised_widget';
import { SinglePickerWidget } from '../../../../widget_util/single_picker_widget';
import type { BikePageState } from '../bike_page_state';
import { img, TITLE_BAR, TOUCH, touch } from './layout';

/** The bar: the drawer button, the bike's name (a picker with two bikes or more), the "+". */
export function HomeBar({ state }: { state: BikePageState }) {
  const s = useS();
  // The screen service's width: reading the window's would force a layout in the middle of the render.
  const screen = useScreen();
  const bindBikesState = state.home.bindBikesState;
  // Without a bike the name is drawn as an empty text, and the two buttons stay usable.
  const bike = state.home.currentBike;
  const bikes = bindBikesState.bindBikes;
  // One flag decides the role, the tab stop, the label, the handlers, the cursor and the arrow, so
  // a lone name is never announced as a button.
  const canPick = bikes.length > 1;

  // pickBike takes a position in bindBikes. The items are therefore mapped one to one, and a bike
  // without a nickname stays in as a blank row; leaving it out would shift the positions after it.
  const openPicker = () => {
    // The count is checked first, so beginSheet is not called on a path that has no matching
    // endSheet.
    if (bikes.length < 2 || !state.beginSheet()) return;
    // finally() gives the sheet back however the dialog's promise ends, on failure too; otherwise
    // the state would go on counting a sheet as open.
    void DialogUtil.showFadeBottomDialog(
      state,
      <SinglePickerWidget
        items={bikes.map((b) => b.bindNickname ?? '')}
        initialIndex={bindBikesState.getCurrentIndex()}
        onConfirm={(i) => state.pickBike(i)}
      />,
    ).finally(() => state.endSheet());
  };

  // The safe-area padding sits on the header, outside the row of TITLE_BAR height, so a screen
  // cut-out makes the bar taller and does not squeeze the buttons.
  return (
    <header style={{ ...styles.titleBar, paddingTop: 'env(safe-area-inset-top)' }}>
      <div style={{ height: TITLE_BAR, display: 'flex', alignItems: 'center', padding: `0 ${w(20)}px` }}>
        <RaisedWidget
          width={touch(w(60))}
          height={touch(w(60))}
          radius={touch(w(60)) / 2}
          aria-label={s.a11y_home_menu}
          testId="home-drawer"
          onTap={() => state.openDrawer()}
        >
          <AssetImage asset={img('icon_drawer_btn')} width={w(60)} height={w(60)} />
        </RaisedWidget>
        <div
          role={canPick ? 'button' : undefined}
          tabIndex={canPick ? 0 : undefined}
          aria-label={canPick ? `${s.a11y_home_choose_bike}: ${bike?.bindNickname ?? ''}` : undefined}
          aria-haspopup={canPick ? 'dialog' : undefined}
          data-testid="home-bike-name"
          // With one bike the name is only a name: nothing to pick, nothing to tap.
          onClick={canPick ? openPicker : undefined}
          onKeyDown={
            canPick
              ? (e) => {
                  // The name is a div, so the two keys that work a real button are handled by
                  // hand.
                  if (e.key === 'Enter' || e.key === ' ') openPicker();
                }
              : undefined
          }
          style={{ ...styles.nameBox, cursor: canPick ? 'pointer' : 'default' }}
        >
          <span style={{ ...styles.name, maxWidth: screen.width / 2 }}>{bike?.bindNickname ?? ''}</span>
          {canPick && <AssetImage asset={img('icon_arrow_down_bike')} width={w(32)} height={w(32)} />}
        </div>
        <div style={{ flex: 1 }} />
        <RaisedWidget
          width={touch(w(60))}
          height={touch(w(60))}
          aria-label={s.a11y_home_add_bike}
          testId="home-add-bike"
          onTap={() => state.addBike()}
        >
          <AssetImage asset={img('icon_add_bike')} width={w(60)} height={w(60)} />
        </RaisedWidget>
      </div>
    </header>
  );
}

/**
 * The name's clipping takes effect through the maxWidth added at draw time, which depends on the
 * current screen width and so can't stand here.
 */
const styles: Record<string, CSSProperties> = {
  titleBar: { background: AppColors.appBar, flexShrink: 0 },
  nameBox: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    minHeight: TOUCH,
    marginLeft: w(20),
    minWidth: 0,
  },
  name: {
    ...StyleUtil.DinLight('#D0DBEC', { fontSize: sp(30) }),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
};
