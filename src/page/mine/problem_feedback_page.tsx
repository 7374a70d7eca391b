/*
 * Draws the feedback form: a text box with its character count, a row of picture tiles and the
 * send button. The page keeps no form data of its own. Typing and taps go to the methods of
 * `_ProblemFeedBackPageState`, and each render reads the text, the count and the photo items back
 * from it. The services and the way to close the page reach that object as props.
 */
import { useS } from '../../generated/locale_context';
import { usePageState } from '../../toolkit/page_state';
import { useMaybeRoute } from '../../toolkit/route_context';
import { h, sp, useScreen, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { AssetImage } from '../../widget_util/asset_image';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { FEEDBACK_LIMIT } from './mine_rules';
import type { MineServices } from './mine_services';
import { IconButton, MineScaffold } from './mine_widgets';
import { _ProblemFeedBackPageState, type ProblemFeedBackPageProps } from './problem_feedback_state';

/**
 * `services` is handed on to the state as it is, so a test can render the page with
 * `FakeMineServices`.
 */
export function ProblemFeedBackPage({ services }: { services?: MineServices }) {
  const screen = useScreen();
  const s = useS();
  const route = useMaybeRoute();
  const state = usePageState<ProblemFeedBackPageProps, _ProblemFeedBackPageState>(
    () => new _ProblemFeedBackPageState(),
    {
      services,
      // Lets the state close the page without knowing about routes; with no route around the page
      // it does nothing.
      close: () => route?.pop(),
    },
  );
  // The width left after the two side paddings and the three gaps, shared by four tiles. If `w`
  // changed nothing and the screen were 750 wide, 630 / 4 = 157.5 gives 157, and four tiles with
  // gaps take 688 of the 690 available. Rounding down keeps the row from overflowing. The 4 and
  // the 3 must follow `FEEDBACK_PICTURES` if that changes.
  const tile = Math.floor((screen.width - w(60) - 3 * w(20)) / 4);
  // The text box shows `state.text`, so what the state keeps is what the user sees. It sets no
  // `maxLength`, which would count UTF-16 units instead of user-perceived characters. Its font
  // stays at 16 or more because iOS Safari zooms in on a focused field with smaller text. Picture
  // keys join index and address, so the same address twice still gives distinct keys;
  // `removePicture` gets the index, since the address alone could not tell such twins apart.
  return (
    <MineScaffold name="ProblemFeedBackPage">
      {state.getCommonAppBar(s.setting_app_feedbackTitle)}
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(30)}px ${w(30)}px` }}>
        <div style={{ background: '#39435A', borderRadius: 8, padding: `${h(20)}px ${w(20)}px` }}>
          <textarea
            data-testid="feedback-text"
            aria-label={s.setting_app_feedbackTitle}
            placeholder={s.feedback_hint_text}
            enterKeyHint="done"
            value={state.text}
            onChange={(e) => state.onTextChanged(e.target.value)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              height: h(300),
              resize: 'none',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: AppColors.white,
              fontSize: Math.max(sp(28), 16),
            }}
          />
          <p
            data-testid="feedback-count"
            style={{ ...StyleUtil.DinMedium('#C7CCD8', sp(24)), textAlign: 'right', margin: 0 }}
          >
            {`${state.count}/${FEEDBACK_LIMIT}`}
          </p>
        </div>
        <ul
          data-testid="feedback-photos"
          style={{
            display: 'flex',
            gap: w(20),
            listStyle: 'none',
            padding: 0,
            margin: `${h(30)}px 0`,
            height: tile + h(20),
          }}
        >
          {state.photoItems.map((item) =>
            item.kind === 'add' ? (
              <li key="add">
                <AddPictureTile tile={tile} onTap={() => void state.addPicture()} />
              </li>
            ) : (
              <PictureTile
                key={`${item.index}-${item.url}`}
                tile={tile}
                url={item.url}
                onRemove={() => state.removePicture(item.index)}
              />
            ),
          )}
        </ul>
        <RaisedWidget
          color={AppColors.accent}
          height={Math.max(h(96), 44)}
          radius={h(48)}
          testId="feedback-send"
          onTap={() => state.send()}
          style={{ width: '100%' }}
        >
          <span style={StyleUtil.DinBlod(sp(30), { color: AppColors.dark })}>{s.setting_app_feedback}</span>
        </RaisedWidget>
      </div>
    </MineScaffold>
  );
}

/**
 * Returns only the button, so the caller wraps it in the list item, unlike `PictureTile`, which
 * brings its own. Whether it appears is decided by the 'add' item in `photoItems`, not here.
 */
function AddPictureTile({ tile, onTap }: { tile: number; onTap: () => void }) {
  // The tile holds just an icon, so its accessible name has to come from the translations.
  const s = useS();
  return (
    <RaisedWidget
      width={tile}
      height={tile}
      color="#39435A"
      radius={8}
      aria-label={s.a11y_add_picture}
      testId="feedback-add"
      onTap={onTap}
    >
      <AssetImage
        asset="assets/images/icon_upload_image.png"
        width={w(60)}
        height={w(60)}
        color={AppColors.white}
      />
    </RaisedWidget>
  );
}

/** A chosen picture with its remove control at the corner. */
function PictureTile({ tile, url, onRemove }: { tile: number; url: string; onRemove: () => void }) {
  const s = useS();
  // The list item is positioned so that the remove control is placed against its corner. The
  // control is 44 wide and shifted out by 12, so its centre lies 22 - 12 = 10 pixels inside the
  // top and right edges; the visible disc of 22 then reaches just 1 pixel past them. Changing the
  // button size or the disc means adjusting the -12. The empty `alt` makes screen readers skip the
  // picture and announce only the remove button.
  return (
    <li data-testid="feedback-photo" style={{ position: 'relative', width: tile, height: tile }}>
      <img src={url} alt="" style={{ width: tile, height: tile, objectFit: 'cover', borderRadius: 8 }} />
      <span style={{ position: 'absolute', top: -12, right: -12 }}>
        <IconButton label={s.finger_delete} testId="feedback-remove" onTap={onRemove}>
          <span
            style={{
              width: 22,
              height: 22,
              borderRadius: 11,
              background: AppColors.dark,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AssetImage
              asset="assets/images/icon_close_page.png"
              width={20}
              height={20}
              color={AppColors.white}
            />
          </span>
        </IconButton>
      </span>
    </li>
  );
}
