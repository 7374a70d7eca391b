/*
 * Asks the user to agree or disagree with a message and hands the answer to whoever opened the
 * dialog. The text comes in as a prop; the answer goes out as a boolean through the function from
 * `useClosePanel`, and the dialog keeps no state of its own. What happens after either answer is
 * up to the opener.
 */
import { useS } from '../../../generated/locale_context';
import { useDialogName } from '../../../toolkit/route_context';
import { h, sp, w } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { StyleUtil } from '../../../util/style_util';
import { AssetImage } from '../../../widget_util/asset_image';
import {
  DialogCard,
  DIALOG_TEXT_DARK,
  messageTextStyle,
  useClosePanel,
} from '../../../widget_util/dialog_panel';
import { RaisedWidget } from '../../../widget_util/raised_widget';

export interface DialogFriendsProps {
  message: string;
}

const LIGHT_GREY = '#E7E7E7';

/** The question before a remote lock or unlock of a shared bike: Agree (true), Disagree or close (false). */
export function DialogFriends({ message }: DialogFriendsProps) {
  // Sizes through `h`, `w` and `sp` scale with the screen, but tap targets never go below 44. The
  // close icon therefore sits in a 44 box whose negative margin takes back the surplus: if `w(35)`
  // were 20, the margin would be -12 on each side.
  const s = useS();
  // The close icon and Disagree both pass false, so the opener cannot tell them apart.
  const close = useClosePanel();
  // The message doubles as the dialog's name, so the name changes with the text.
  useDialogName(message);
  const label = { ...StyleUtil.DinBlod(sp(32), { color: DIALOG_TEXT_DARK }) };
  return (
    <div data-testid="friends-dialog">
      <DialogCard>
        <div style={{ padding: `${h(36)}px ${w(40)}px ${h(47)}px` }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <RaisedWidget
              width={44}
              height={44}
              aria-label={s.a11y_home_close}
              testId="friends-dialog-close"
              onTap={() => close(false)}
              style={{ margin: -((44 - w(35)) / 2) }}
            >
              <AssetImage
                asset="assets/images/icon_close_page.png"
                width={w(35)}
                height={w(35)}
                color="#707B91"
              />
            </RaisedWidget>
          </div>
          <p
            style={{
              ...messageTextStyle,
              ...StyleUtil.DinBlod(sp(32), { color: DIALOG_TEXT_DARK }),
              marginTop: h(39),
            }}
          >
            {message}
          </p>
          <div style={{ display: 'flex', gap: w(80), marginTop: h(48) }}>
            <div style={{ flex: 1 }}>
              <RaisedWidget
                color={AppColors.accent}
                height={Math.max(44, h(64))}
                testId="friends-dialog-agree"
                onTap={() => close(true)}
              >
                <span style={label}>{s.agree_user_profile_upgrade}</span>
              </RaisedWidget>
            </div>
            <div style={{ flex: 1 }}>
              <RaisedWidget
                color={LIGHT_GREY}
                height={Math.max(44, h(64))}
                testId="friends-dialog-disagree"
                onTap={() => close(false)}
              >
                <span style={label}>{s.disagree_user_profile_upgrade}</span>
              </RaisedWidget>
            </div>
          </div>
        </div>
      </DialogCard>
    </div>
  );
}
