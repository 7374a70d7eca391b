import { useEffect, useState, type CSSProperties } from 'react';
import { useAppGlobalState } from '../../../config/app_global_state_context';
import { useS } from '../../../generated/locale_context';
import type { MessageModel } from '../../../model/message_model';
import { UserInfo } from '../../../model/user_info';
import { NetRequestErrorInfo } from '../../../net/net_request_error_info';
import { NetUtil } from '../../../net/net_util';
import { useListenable } from '../../../toolkit/change_notifier';
import { appContext } from '../../../toolkit/context';
import { h, sp, useScreen, w } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { logError } from '../../../util/log';
import { StyleUtil } from '../../../util/style_util';
import { AppImages, type AppImageName } from '../../../widget_util/app_images';
import { AssetImage } from '../../../widget_util/asset_image';
import { Spinner } from '../../../widget_util/spinner';
import type { DrawerCallbacks } from '../../page_routes';

export type DrawerLeftPageProps = DrawerCallbacks;

/** Whether the notices hold one the rider has not read. */
export const hasUnread = (list: readonly MessageModel[]): boolean => list.some((m) => !m.read);

/** The rider's picture in its circle: a spinner until it has come, the app's logo when there is none. */
function DrawerAvatar({ user }: { user: UserInfo | null }) {
  const [avatarFailed, setAvatarFailed] = useState(false);
  const [avatarLoaded, setAvatarLoaded] = useState(false);
  const circle = w(190);
  const picture = () => {
    if (!user) return <Spinner size={w(50)} />;
    const url = user.headImg;
    if (!url || avatarFailed) {
      return (
        <AssetImage asset="assets/images/icon_bike_logo.png" width={circle} height={circle} fit="cover" />
      );
    }
    return (
      <>
        {!avatarLoaded && <Spinner size={w(50)} />}
        <img
          src={url}
          alt=""
          style={{
            width: circle,
            height: circle,
            objectFit: 'cover',
            display: avatarLoaded ? 'block' : 'none',
          }}
          onLoad={() => setAvatarLoaded(true)}
          onError={() => setAvatarFailed(true)}
        />
      </>
    );
  };
  return <div style={{ ...circleStyle, width: circle, height: circle }}>{picture()}</div>;
}

function DrawerItem({
  picture,
  text,
  onTap,
  testId,
  dot = false,
}: {
  picture: AppImageName;
  text: string;
  onTap: (() => void) | null | undefined;
  testId: string;
  dot?: boolean;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={() => onTap?.()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap?.();
      }}
      style={rowStyle}
    >
      <div style={{ width: w(85), flexShrink: 0 }} />
      <AssetImage asset={AppImages[picture].path} width={w(60)} height={w(60)} />
      <div style={{ width: w(26), flexShrink: 0 }} />
      <span style={{ ...StyleUtil.DinLight(AppColors.white, { fontSize: sp(30) }) }}>{text}</span>
      {dot && (
        <div style={{ marginLeft: w(31), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div
            data-testid="drawer-unread"
            aria-hidden
            style={{ width: w(14), height: w(14), borderRadius: '50%', background: AppColors.accent }}
          />
          <div style={{ height: h(33) }} />
        </div>
      )}
    </div>
  );
}

/** The side drawer: the rider's avatar and five entries; the main page decides what a tap opens. */
export function DrawerLeftPage(props: DrawerLeftPageProps) {
  const app = useListenable(useAppGlobalState());
  useScreen();
  const s = useS();
  const [user, setUser] = useState<UserInfo | null>(null);

  useEffect(() => {
    let shown = true;
    NetUtil.getUserInfo(
      (code, message) => {
        if (shown) void NetRequestErrorInfo.showRequestInfo(appContext, code, message);
      },
      (data) => {
        if (!shown) return;
        try {
          setUser(UserInfo.fromJson(data));
        } catch (e) {
          logError('user info', e);
        }
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  const line = <div style={{ height: 0.25, background: AppColors.dark }} />;
  return (
    <div
      data-page="DrawerLeftPage"
      style={{ background: AppColors.appBar, height: '100%', overflowY: 'auto' }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label={s.a11y_home_personal}
        data-testid="drawer-avatar"
        onClick={() => props.onUserInfoTap?.(user)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onUserInfoTap?.(user);
        }}
        style={{
          width: '100%',
          aspectRatio: '3 / 2',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DrawerAvatar user={user} />
      </div>
      {line}
      <DrawerItem
        picture="icon_bike_detail"
        text={s.drawer_vehicle_detail}
        onTap={props.onVehicleDetailTap}
        testId="drawer-detail"
      />
      {line}
      <DrawerItem
        picture="icon_bike_health"
        text={s.drawer_vehicle_health}
        onTap={props.onVehicleHealthTap}
        testId="drawer-health"
      />
      {line}
      <DrawerItem
        picture="icon_bike_setting"
        text={s.drawer_vehicle_setting}
        onTap={props.onVehicleSettingTap}
        testId="drawer-setting"
      />
      {line}
      <DrawerItem
        picture="icon_bike_message"
        text={s.drawer_vehicle_message}
        onTap={() => props.onVehicleMessageTap?.(app.messageList)}
        testId="drawer-message"
        dot={hasUnread(app.messageList)}
      />
      {line}
      <DrawerItem
        picture="icon_bike_finger"
        text={s.drawer_vehicle_finger}
        onTap={props.onVehicleFingerTap}
        testId="drawer-finger"
      />
    </div>
  );
}

const rowStyle: CSSProperties = {
  height: h(144),
  minHeight: 44,
  display: 'flex',
  alignItems: 'center',
  cursor: 'pointer',
};

const circleStyle: CSSProperties = {
  borderRadius: '50%',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: AppColors.dark,
};
