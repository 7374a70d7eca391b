/*
 * Draws the personal page: a profile card, ride totals, the list of bound bikes and, while a
 * picture is picked, a crop overlay. The page and its two cards each have a state object that does
 * the work, and the components turn its fields into markup and send taps back to it. A record
 * loaded by the profile card goes up to the page state and returns to the card as a prop, so both
 * show the same object. The canvas and image decoding functions are handed to the page state as
 * props, which keeps browser drawing out of it.
 */
import { useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { AppConfig } from '../../config/app_config';
import { useAppGlobalState } from '../../config/app_global_state_context';
import { useS } from '../../generated/locale_context';
import type { BikeBindModel } from '../../model/bike_bind_model';
import type { UserInfo } from '../../model/user_info';
import { NetUrl } from '../../net/net_url';
import { usePageState } from '../../toolkit/page_state';
import { useMaybeRoute } from '../../toolkit/route_context';
import { h, sp, useScreen, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { FLog } from '../../util/log';
import { StyleUtil } from '../../util/style_util';
import { AcensPointText } from '../../widget_util/acens_point_text';
import { AssetImage } from '../../widget_util/asset_image';
import { NetworkPicture } from '../../widget_util/network_picture';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { DialogNickName, DialogRemoveBike } from './mine_dialogs';
import {
  MinePageRideInfoWidgetState,
  MinePageUserInfoWidgetState,
  type RideInfoCardProps,
  type UserInfoCardProps,
} from './mine_cards_state';
import { MinePageState, type CropArea, type MinePageProps } from './mine_page_state';
import { rideTotalsTexts } from './mine_rules';
import type { MineServices } from './mine_services';
import { IconButton, MineScaffold } from './mine_widgets';
import type { RideInfoNotifier, UserInfoNotifier } from './notifiers';
import { SettingPage } from './setting_page';

/** Longest side of the avatar PNG: the crop of a large photo is scaled down to this. */
const AVATAR_MAX_SIDE = 512;

/** Draws the part of the picture the round frame covers on a canvas and encodes it as PNG. */
export async function cropToPng(picture: Blob, area: CropArea): Promise<Blob> {
  // Rejects when the bytes cannot be decoded; confirmCrop catches that, shows a toast and closes
  // the overlay.
  const bitmap = await createImageBitmap(picture);
  // Capped at 1, so a small crop is never enlarged. A 2048 x 2048 area gives 512 / 2048 = 0.25 and
  // a 512 x 512 PNG; a 300 x 300 area keeps its size.
  const scale = Math.min(1, AVATAR_MAX_SIDE / Math.max(area.width, area.height));
  const canvas = document.createElement('canvas');
  // A very narrow area could round down to 0, and a canvas without width or height cannot be
  // encoded.
  canvas.width = Math.max(1, Math.round(area.width * scale));
  canvas.height = Math.max(1, Math.round(area.height * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  // The source rectangle is in the picture's own pixels and fills the whole canvas. No round mask
  // is applied, so the PNG keeps its corners and the views round it when they show it.
  ctx.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  // Frees the decoded pixels early; the canvas already has its own copy for the encoding below.
  bitmap.close();
  // toBlob reports failure by passing null. Turning that into a rejection lets confirmCrop treat
  // it like any other failed step.
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'),
  );
}

/** Whether the browser decodes the bytes as a picture. */
export async function decodesAsPicture(bytes: Blob): Promise<boolean> {
  try {
    // The decoder judges the content, so neither the file name nor the declared type matters. The
    // bitmap itself is not needed and is released at once.
    const bitmap = await createImageBitmap(bytes);
    bitmap.close();
    return true;
  } catch {
    // A failed decode is an ordinary answer here, not an error: the page state then asks for a
    // picture with a toast and opens no overlay.
    return false;
  }
}

export interface MinePageViewProps {
  /**
   * Only the starting record. The page state copies it once in initState and afterwards follows
   * the records the profile card loads.
   */
  userInfo: UserInfo | null;
  /**
   * When left out, the page state falls back to the app's own services. The same value goes to
   * both cards and the settings page, so a replacement reaches them too.
   */
  services?: MineServices;
}

/**
 * Connects the page state with its cards: onLoaded and onPicked carry results up from the profile
 * card, while the two notifiers owned by the page state go down to the cards. The crop overlay
 * exists exactly while the state's picked is set.
 */
export function MinePage({ userInfo, services }: MinePageViewProps) {
  const screen = useScreen();
  const s = useS();
  // The page may be drawn outside a route, in which case the back button does nothing.
  const route = useMaybeRoute();
  const global = useAppGlobalState();
  // Keeps the bikes object of the first render for the page's whole life. The page state adds its
  // listener to that object in initState and removes it from the same one in dispose.
  const [bindBikesState] = useState(() => global.bindBikesState);
  const state = usePageState<MinePageProps, MinePageState>(() => new MinePageState(), {
    userInfo,
    bindBikesState,
    services,
    // Passed as a function, so the dialog element is created only when unbind asks its question.
    removeBikeDialog: () => <DialogRemoveBike />,
    cropPicture: cropToPng,
    isPicture: decodesAsPicture,
  });
  void FLog('build');
  // Read again on each redraw, which the bikes listener triggers when the list changes; without a
  // bikes state it is empty and the empty picture is shown. Cards are keyed by code and position
  // together, so bikes with missing or equal codes still get distinct keys.
  const bikes = state.bindBikes;
  return (
    <MineScaffold name="MinePage">
      <header style={{ background: AppColors.accent, paddingTop: 'env(safe-area-inset-top)', flexShrink: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: `0 ${w(10)}px` }}>
          <IconButton label={s.a11y_back} testId="mine-back" onTap={() => route?.pop()}>
            <AssetImage
              asset="assets/images/icon_page_back.png"
              width={44}
              height={44}
              color={AppColors.black}
            />
          </IconButton>
          <div style={{ flex: 1 }} />
          <IconButton
            label={s.setting_page_title}
            testId="mine-settings"
            onTap={() => void state.services.push('SettingPage', () => <SettingPage services={services} />)}
          >
            <AssetImage asset="assets/images/icon_settings.png" width={28} height={28} />
          </IconButton>
        </div>
      </header>
      <div style={{ flexShrink: 0 }}>
        <MinePageUserInfoWidget
          notifier={state.userInfoNotifier}
          userInfo={state.userInfo}
          onLoaded={(u) => state.onUserLoaded(u)}
          onPicked={(bytes, path) => void state.onPicturePicked(bytes, path)}
          services={services}
        />
        <MinePageRideInfoWidget
          side={(screen.width - w(60) - 2 * w(20)) / 3}
          notifier={state.rideInfoNotifier}
          services={services}
        />
        <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.2)' }} />
      </div>
      {bikes.length === 0 ? (
        <div
          data-testid="mine-no-bikes"
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImage asset="assets/images/icon_empty.png" width={w(300)} height={w(300)} />
          <p style={{ ...StyleUtil.DinMedium(AppColors.white, sp(28)), marginTop: h(20) }}>
            {s.user_bikes_empty}
          </p>
        </div>
      ) : (
        <ul
          data-testid="mine-bikes"
          style={{ flex: 1, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 0 }}
        >
          {bikes.map((bike, i) => (
            <BikeCard
              key={`${bike.bikeCode ?? ''}-${i}`}
              bike={bike}
              onUnbind={() => void state.unbind(bike)}
            />
          ))}
        </ul>
      )}
      {state.picked && <CropOverlay url={state.picked.url} state={state} />}
    </MineScaffold>
  );
}

/**
 * One row of the list. It passes the tap on without asking anything itself; the question and the
 * request belong to the page state's unbind, which receives this row's bike object instead of its
 * position.
 */
function BikeCard({ bike, onUnbind }: { bike: BikeBindModel; onUnbind: () => void }) {
  const s = useS();
  // Also part of the delete button's label, which tells the rows apart for a screen reader. With
  // no nickname the label is trimmed to the request text alone.
  const name = bike.bindNickname ?? '';
  // Keeps long names on one line with an ellipsis. It relies on the minWidth of 0 on the
  // surrounding column, without which a flex item would grow with its text and push the delete
  // button out.
  const line: React.CSSProperties = {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    margin: 0,
  };
  return (
    <li
      data-testid="mine-bike"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${h(24)}px ${w(30)}px`,
        borderBottom: '1px solid rgba(255, 255, 255, 0.2)',
        gap: w(24),
      }}
    >
      <NetworkPicture
        src={bike.bikeTypeImagePath ?? ''}
        fallback="assets/images/image_example_bike.png"
        width={w(200)}
        height={w(136)}
        spinnerSize={30}
        spinnerStrokeWidth={2}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <p style={{ ...line, ...StyleUtil.DinBlod(sp(30), { color: AppColors.white }) }}>{name}</p>
        <p style={{ ...line, ...StyleUtil.DinMedium('#C7CCD8', sp(24)), marginTop: h(10) }}>
          {bike.bikeTypeName ?? ''}
        </p>
      </div>
      <IconButton label={`${s.unbind_bike_request} ${name}`.trim()} testId="mine-unbind" onTap={onUnbind}>
        <AssetImage asset="assets/images/icon_delete.png" width={28} height={28} />
      </IconButton>
    </li>
  );
}

/**
 * Shows the picked picture under a square, round-framed cropper. The object URL belongs to the
 * page state, which revokes it when the picture is dropped, so the overlay must not outlive that.
 * Confirming calls confirmCrop, which does nothing until the cropper has reported an area.
 */
function CropOverlay({ url, state }: { url: string; state: MinePageState }) {
  const s = useS();
  // Position and zoom matter only to the cropper, so they live here and start afresh each time the
  // overlay is mounted. The page state gets just the resulting area; of the two that
  // onCropComplete reports, the second is in pixels, as cropToPng needs, while the first is in
  // percent.
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The cropper is as high as the screen is wide, which gives the square that the aspect of 1
  // fills.
  const side = useScreen().width;
  return (
    <div
      data-testid="crop-overlay"
      role="dialog"
      aria-label={s.a11y_avatar}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        background: 'rgba(0, 0, 0, 0.85)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'relative', width: side, height: side }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="round"
          showGrid={false}
          objectFit="cover"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_area: Area, pixels: Area) => state.onCropComplete(pixels)}
        />
      </div>
      <RaisedWidget
        color={AppColors.accent}
        height={Math.max(h(100), 44)}
        testId="crop-confirm"
        onTap={() => void state.confirmCrop()}
        style={{ width: '100%', marginTop: h(40) }}
      >
        <span style={StyleUtil.DinBlod(sp(30), { color: AppColors.dark })}>{s.bike_dialog_confirm}</span>
      </RaisedWidget>
    </div>
  );
}

/**
 * Shows nickname, account and avatar, with the first and last as buttons. Loading, editing and
 * picking are done by the card's state, which reports through onLoaded and onPicked; the card
 * keeps no record of its own.
 */
function MinePageUserInfoWidget(props: {
  notifier: UserInfoNotifier;
  userInfo: UserInfo | null;
  onLoaded: (u: UserInfo) => void;
  onPicked: (bytes: Blob, path: string) => void;
  services?: MineServices;
}) {
  const s = useS();
  const state = usePageState<UserInfoCardProps, MinePageUserInfoWidgetState>(
    () => new MinePageUserInfoWidgetState(),
    {
      ...props,
      // Built from the user the state passes in, so the dialog starts with the record being
      // edited.
      nicknameDialog: (user: UserInfo) => <DialogNickName userInfo={user} />,
    },
  );
  // Null until a record is known: the texts are then empty and the app logo takes the avatar's
  // place. A known user gets the network picture instead, with the default head as its fallback.
  const user = props.userInfo;
  // Scales with the screen, but the button and its picture use at least 44: if w(130) comes to 40,
  // both are drawn at 44, so the tap area stays large enough.
  const side = w(130);
  const text: React.CSSProperties = {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    margin: 0,
  };
  // The nickname button gets a spoken label only while the nickname is empty; otherwise its own
  // text serves as the name.
  return (
    <section
      data-testid="mine-user-card"
      style={{
        background: AppColors.accent,
        padding: `${h(20)}px ${w(40)}px ${h(50)}px`,
        display: 'flex',
        alignItems: 'center',
        gap: w(30),
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <button
          type="button"
          data-testid="mine-nickname"
          aria-label={user?.nickname ? undefined : s.user_info_edit_nickname}
          onClick={() => void state.editNickname()}
          style={{
            display: 'block',
            width: '100%',
            minHeight: 44,
            padding: 0,
            border: 'none',
            background: 'none',
            textAlign: 'left',
            cursor: 'pointer',
            ...text,
            ...StyleUtil.DinBlod(sp(40), { color: AppColors.dark }),
          }}
        >
          {user?.nickname ?? ''}
        </button>
        <p
          data-testid="mine-account"
          style={{ ...text, ...StyleUtil.DinMedium(AppColors.dark, sp(26)), marginTop: h(6) }}
        >
          {user?.getShowPhoneOrEmail() ?? ''}
        </p>
      </div>
      <button
        type="button"
        aria-label={s.a11y_avatar}
        data-testid="mine-avatar"
        onClick={() => void state.pickAvatar()}
        style={{
          width: Math.max(side, 44),
          height: Math.max(side, 44),
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          overflow: 'hidden',
          background: AppColors.dark,
          cursor: 'pointer',
          flexShrink: 0,
        }}
      >
        {user ? (
          <NetworkPicture
            src={user.headImg}
            fallback="assets/images/image_default_head.png"
            width={Math.max(side, 44)}
            height={Math.max(side, 44)}
            fit="cover"
            spinnerSize={30}
            spinnerStrokeWidth={2}
          />
        ) : (
          <AssetImage
            asset="assets/images/icon_bike_logo.png"
            width={Math.max(side, 44)}
            height={Math.max(side, 44)}
          />
        )}
      </button>
    </section>
  );
}

/**
 * Draws three square tiles from the totals its state has loaded. The page can have them reloaded
 * through the notifier, without passing any numbers down.
 */
function MinePageRideInfoWidget(props: {
  side: number;
  notifier: RideInfoNotifier;
  services?: MineServices;
}) {
  const state = usePageState<RideInfoCardProps, MinePageRideInfoWidgetState>(
    () => new MinePageRideInfoWidgetState(),
    props,
  );
  void FLog('build');
  // The state object itself supplies the three totals. Unit and region are read at each draw, so a
  // changed setting appears with the next redraw and needs no new request.
  const t = rideTotalsTexts(state, AppConfig.currentBikeUtil, NetUrl._areaCode);
  // Each entry holds the icon, the text with its unit, and an id that serves as both React key and
  // test id.
  const tiles: [string, [string, string], string][] = [
    ['assets/images/icon_distance_red.png', t.distance, 'mine-distance'],
    ['assets/images/icon_duration_mine.png', t.hours, 'mine-hours'],
    ['assets/images/icon_reduce_co2.png', t.co2, 'mine-co2'],
  ];
  // The page passes a third of the screen width left after the outer padding and two gaps. The cap
  // at w(220) stops the tiles growing further, and space-between spreads whatever room remains.
  const side = Math.min(props.side, w(220));
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${h(30)}px ${w(30)}px` }}>
      {tiles.map(([icon, [value, unit], id]) => (
        <RaisedWidget key={id} width={side} height={side} color="#39435A" radius={8}>
          <div
            data-testid={id}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(16) }}
          >
            <AssetImage asset={icon} width={w(56)} height={w(56)} />
            <AcensPointText text={value} unit={unit} style={StyleUtil.Acens(AppColors.white, sp(30))} />
          </div>
        </RaisedWidget>
      ))}
    </div>
  );
}
