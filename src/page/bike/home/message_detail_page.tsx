/*
 * Renders a single notice that the caller hands over whole, so nothing is loaded here. Title and
 * content sit under the app bar, with sizes computed through w, h and sp on each render. The
 * content keeps the line breaks of its text because of pre-wrap, and the line clamp hides whatever
 * runs past 100 lines.
 */
import { useS } from '../../../generated/locale_context';
import { h, sp, useScreen, w } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { CommonAppBar } from '../../../widget_util/base/app_bars';
import type { MessageDetailPageArgs } from '../../page_routes';
import { oneLine, pageStyle } from './message_page';

/** One notice in full. */
export function MessageDetailPage({ message }: MessageDetailPageArgs) {
  useScreen();
  const s = useS();
  return (
    <div data-page="MessageDetailPage" style={pageStyle}>
      <CommonAppBar title={s.message_title} />
      <div style={{ padding: `${w(40)}px ${w(40)}px 0` }}>
        <div style={{ color: AppColors.white, fontSize: sp(30), fontWeight: 500, ...oneLine }}>
          {message.title}
        </div>
        <div
          style={{
            color: AppColors.white,
            fontSize: sp(24),
            fontWeight: 100,
            marginTop: h(17),
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 100,
            overflow: 'hidden',
            whiteSpace: 'pre-wrap',
          }}
        >
          {message.content}
        </div>
      </div>
    </div>
  );
}
