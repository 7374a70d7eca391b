/*
 * Lists the notices and lets the rider open one or mark them all read. MessagePageState keeps no
 * copy: it works on the messageList from its props and sets read on the records themselves, so
 * other holders of those records see the change. MessagePage draws from that state. A tapped row
 * is marked read first and then pushed as the detail page's argument, and closing hands result()
 * to the route.
 */
import type { CSSProperties } from 'react';
import { useS } from '../../../generated/locale_context';
import type { MessageModel } from '../../../model/message_model';
import { useMaybeRoute } from '../../../toolkit/navigator';
import { PageState, usePageState } from '../../../toolkit/page_state';
import { h, sp, useScreen, w } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { StyleUtil } from '../../../util/style_util';
import { AssetImage } from '../../../widget_util/asset_image';
import { RaisedWidget } from '../../../widget_util/raised_widget';
import { CommonAppBar } from '../../../widget_util/base/app_bars';
import { openPage, PageRoutes, type MessageDetailPageArgs, type MessagePageArgs } from '../../page_routes';

/** The list of local notices; it marks the shared records, so the drawer's dot follows. */
export class MessagePageState extends PageState<MessagePageArgs> {
  /**
   * Read from the props on each call. A missing list counts as empty, so result() gives true and
   * markAllRead() has nothing to change.
   */
  get list(): MessageModel[] {
    return this.props.messageList ?? [];
  }

  /** What the page closes with: true when no notice is unread. */
  result(): boolean {
    // every() is true on an empty list, so a page without notices closes with true. A single
    // unread record makes it false.
    return this.list.every((m) => m.read);
  }

  markAllRead(): void {
    // The records are changed in place, which React can't notice by itself, so the change goes
    // through setState to redraw the rows and drop their dots.
    this.setState(() => this.list.forEach((m) => (m.read = true)));
  }

  open(message: MessageModel): void {
    // Marked before the page is pushed, so the notice counts as read whatever becomes of the
    // navigation, which open() does not wait for.
    this.setState(() => (message.read = true));
    // The detail page gets the record itself, the same object that this list holds.
    const args: MessageDetailPageArgs = { message };
    void openPage(PageRoutes.messageDetail, args);
  }
}

export function MessagePage(props: MessagePageArgs) {
  const state = usePageState(() => new MessagePageState(), props);
  // There may be no route around the page; the back button then does nothing, as close() skips the
  // pop.
  const route = useMaybeRoute();
  useScreen();
  const s = useS();
  const list = state.list;
  // result() runs at the tap and not at the draw, so notices read since then count.
  const close = () => route?.pop(state.result());
  // The tap area has a floor of 44 while the picture keeps its scaled size: if w(60) is 30, a 30
  // wide picture sits in a 44 wide button.
  const markAll = (
    <RaisedWidget
      width={Math.max(44, w(60))}
      height={Math.max(44, w(60))}
      aria-label={s.a11y_home_mark_read}
      testId="message-mark-all"
      onTap={() => state.markAllRead()}
    >
      <AssetImage asset="assets/images/icon_clean_notification_point.png" width={w(60)} height={w(60)} />
    </RaisedWidget>
  );
  // For a read notice `data-unread` becomes undefined, so React leaves the attribute out; a plain
  // false would be written as the text "false".
  return (
    <div data-page="MessagePage" style={pageStyle}>
      <CommonAppBar title={s.message_title} onBack={close} rightWidget={markAll} />
      {list.length === 0 ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImage asset="assets/images/icon_no_message.png" width={w(240)} height={w(200)} />
          <p style={{ margin: `${h(40)}px 0 0`, color: '#707B91', fontSize: sp(28) }}>{s.app_no_message}</p>
        </div>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: `${h(45)}px 0 0`, overflowY: 'auto', flex: 1 }}>
          {list.map((m, i) => (
            <li key={i}>
              <div
                role="button"
                tabIndex={0}
                data-testid="message-row"
                data-unread={!m.read || undefined}
                onClick={() => state.open(m)}
                onKeyDown={(e) => {
                  // A div with the button role gets no click from the keyboard by itself, so Enter
                  // has to open the notice here.
                  if (e.key === 'Enter') state.open(m);
                }}
                style={{ margin: `${h(20)}px ${w(40)}px`, cursor: 'pointer' }}
              >
                <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ ...StyleUtil.DinBlod(sp(30), { color: AppColors.white }), ...oneLine }}>
                      {m.title}
                    </div>
                    <div
                      style={{
                        ...StyleUtil.DinBlod(sp(24), { color: AppColors.white }),
                        ...twoLines,
                        marginTop: h(12),
                      }}
                    >
                      {m.content}
                    </div>
                  </div>
                  {!m.read && (
                    <div
                      aria-hidden
                      style={{
                        width: w(17),
                        height: w(17),
                        borderRadius: '50%',
                        background: AppColors.accent,
                        flexShrink: 0,
                      }}
                    />
                  )}
                </div>
                <div style={{ height: 1, background: '#A9A8A8', marginTop: h(50) }} />
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * minHeight 0 lets the page shrink below its content's height inside a flex parent, so a long list
 * scrolls in its own box and the app bar stays in place.
 */
export const pageStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  background: AppColors.appBar,
};
/**
 * The ellipsis needs a limited width. In a row that comes from the text column's minWidth 0;
 * without it a long title would push the unread dot aside.
 */
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * The two-line clamp works only with these four together: the box display, the vertical
 * orientation, the line count and the hidden overflow.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
};
