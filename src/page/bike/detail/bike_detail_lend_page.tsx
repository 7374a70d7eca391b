/*
 * Draws the list of people a bike is shared with, with a button to add one and a delete button on
 * each row. The page keeps no data itself: it builds a BikeDetailLendState, hands it the bike, and
 * reads the header text and the friends from it on each render. Taps go the other way, into
 * state.share and state.remove, which reach the network, the dialogs and the next page through the
 * functions in BikeDetailLendDeps. A caller may pass its own set of these; otherwise the set built
 * here is used.
 */
import { useMemo } from 'react';
import { useS } from '../../../generated/locale_context';
import { S } from '../../../generated/l10n';
import type { BikeBindModel } from '../../../model/bike_bind_model';
import type { LendUserInfo } from '../../../model/lend_user_info';
import { NetRequestErrorInfo } from '../../../net/net_request_error_info';
import { NetUtil } from '../../../net/net_util';
import { Store } from '../../../store/store';
import { usePageState } from '../../../toolkit/page_state';
import { h, sp, w } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { Toast } from '../../../toolkit/toast';
import { StyleUtil } from '../../../util/style_util';
import { AssetImage } from '../../../widget_util/asset_image';
import { CommonAlertDialog } from '../../../widget_util/common_alert_dialog';
import { DialogUtil } from '../../../widget_util/dialog_util';
import { RaisedWidget } from '../../../widget_util/raised_widget';
import { BikeDetailLendCodePage } from './bike_detail_lend_code_page';
import {
  BikeDetailLendState,
  type BikeDetailLendDeps,
  type BikeDetailLendProps,
} from './bike_detail_lend_state';
import { DetailPageNames, pushDetailPage } from './bike_detail_pages';
import { NetworkPicture } from '../../../widget_util/network_picture';

const defaultDeps = (): BikeDetailLendDeps => ({
  getUsers: (code, onError, onOk) => NetUtil.getUsersByBikeCode(code, onError, onOk),
  removeFriend: (code, id, onError, onOk) => NetUtil.removeFriendBike(code, id, onError, onOk),
  // Runs after a tap and not during a render, so the texts come from S.current; a hook such as
  // useS may only be called while a component renders.
  confirmRemove: async () => {
    const s = S.current;
    const ok = await DialogUtil.showCustomerDialog<boolean>(
      Store.widgetCtx,
      <CommonAlertDialog
        content={s.bike_lend_remove_friend}
        confirmText={s.bike_dialog_confirm}
        cancelText={s.bike_dialog_cancel}
      />,
      { barrierDismissible: false },
    );
    // Consent needs an explicit true. A dialog that closes with false or without a result counts
    // as no, and remove then sends no request.
    return ok === true;
  },
  // The promise settles when the code page closes. Nothing here waits for that, so it is dropped.
  openShareCode: (bike) =>
    void pushDetailPage(DetailPageNames.lendCode, () => <BikeDetailLendCodePage bike={bike} />),
  toast: (text) => Toast.show(text, { position: 'bottom' }),
  showError: (code, msg) => void NetRequestErrorInfo.showRequestInfo(null, code, msg),
});

const DEFAULT_HEAD = 'assets/images/image_default_head.png';

/**
 * The key makes React build a new picture when the address changes, so nothing loaded for the old
 * address carries over. An empty address is passed on as null. The spinner takes half the width,
 * so 52 for an avatar of 104.
 */
function Avatar({ src, size }: { src: string; size: number }) {
  return (
    <NetworkPicture
      key={src}
      src={src || null}
      fallback={DEFAULT_HEAD}
      width={size}
      height={size}
      fit="cover"
      spinnerSize={size / 2}
      style={{ borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}
    />
  );
}

/**
 * The text column has minWidth 0 so that it can shrink below the width of its content; without it
 * a long nickname would push the delete button aside instead of ending in an ellipsis. The
 * button's label includes the nickname, which tells the rows apart for a screen reader.
 */
function FriendCard({ state, friend }: { state: BikeDetailLendState; friend: LendUserInfo }) {
  const s = useS();
  return (
    <div
      data-testid="lend-friend"
      style={{
        height: h(176),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: w(24),
        padding: `0 ${w(30)}px`,
        borderBottom: '1px solid #5E6A83',
      }}
    >
      <Avatar src={friend.headImg} size={w(104)} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <span
          style={{
            ...StyleUtil.DinBlod(sp(30), { color: AppColors.white }),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {friend.nickname}
        </span>
        <span style={StyleUtil.DinMedium('#C4C6C4', sp(24))}>{state.bindTimeText(friend)}</span>
      </div>
      <RaisedWidget
        width={44}
        height={44}
        aria-label={`${s.finger_delete} ${friend.nickname}`}
        testId="lend-remove"
        onTap={() => void state.remove(friend)}
      >
        <AssetImage
          asset="assets/images/icon_delete.png"
          color={AppColors.accent}
          width={w(44)}
          height={w(44)}
        />
      </RaisedWidget>
    </div>
  );
}

/**
 * Row keys join the user id and the position, so two entries with the same id still get different
 * keys. The price is that rows below a removed one are rebuilt: with ids 1 to 4, removing 3 turns
 * the key 4-3 into 4-2. The add button is at least 44 wide and high, even where w(60) comes out
 * smaller; its icon keeps the scaled size.
 */
export function BikeDetailLendPage({ bike, deps }: { bike: BikeBindModel; deps?: BikeDetailLendDeps }) {
  const s = useS();
  // Keeps one set of functions across renders, and makes a new one only when the deps prop
  // changes.
  const d = useMemo(() => deps ?? defaultDeps(), [deps]);
  const state = usePageState<BikeDetailLendProps, BikeDetailLendState>(() => new BikeDetailLendState(d), {
    bike,
  });
  return state.getStatusStyleWidget(
    <div
      data-page="BikeDetailLendPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background }}
    >
      {state.getCommonAppBar(s.bike_lend)}
      <div style={{ display: 'flex', alignItems: 'center', gap: w(20), padding: `${h(30)}px ${w(30)}px` }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: h(10) }}>
          <span data-testid="lend-header" style={StyleUtil.DinBlod(sp(30), { color: AppColors.white })}>
            {state.headerText}
          </span>
          <span style={StyleUtil.DinMedium('#C4C6C4', sp(22))}>
            {s.bike_lend_friends_account_description}
          </span>
        </div>
        <RaisedWidget
          width={Math.max(44, w(60))}
          height={Math.max(44, w(60))}
          aria-label={s.bike_lend}
          testId="lend-add"
          onTap={() => state.share()}
        >
          <AssetImage
            asset="assets/images/icon_add_bike.png"
            color={AppColors.accent}
            width={w(60)}
            height={w(60)}
          />
        </RaisedWidget>
      </div>
      <div style={{ height: 1, background: '#5E6A83' }} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {state.friends.map((f, i) => (
          <FriendCard key={`${f.appUserId}-${i}`} state={state} friend={f} />
        ))}
      </div>
    </div>,
  );
}
