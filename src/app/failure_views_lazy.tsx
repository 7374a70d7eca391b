import { useEffect, useState, type CSSProperties } from 'react';
import { S } from '../generated/l10n';
import { AppNavigator } from '../toolkit/app_navigator';
import { useMaybeRoute } from '../toolkit/route_context';
import { AppColors } from '../toolkit/theme';
import { logError } from '../util/log';

// The views shown when a page's code failed to load or a page threw while drawing are a chunk of
// their own, out of the first screen's: fetched in the background once it shows, so they are in
// place when a failure comes. A failure before then waits for them; if they cannot come either
// (no link), a plain notice with a way back stands in.
type FailureViews = typeof import('./failure_views');

let views: FailureViews | undefined;
let load: Promise<FailureViews> | undefined;

/** Loads the failure views; a load that failed is forgotten, so the next call asks again. */
export function loadFailureViews(): Promise<FailureViews> {
  return (load ??= import('./failure_views').then(
    (m) => (views = m),
    (e: unknown) => {
      load = undefined;
      throw e;
    },
  ));
}

/**
 * The view of a page that threw while drawing or, given a retry, of a page whose code failed to
 * load (the retry asks for that code again).
 */
function FailureView({ onRetry }: { onRetry?: () => void }) {
  const [state, setState] = useState<FailureViews | 0 | 1>(() => views ?? 0);
  const handle = useMaybeRoute();
  useEffect(() => {
    if (state !== 0) return undefined;
    let live = true;
    loadFailureViews().then(
      (m) => live && setState(m),
      (e: unknown) => {
        logError('failure views did not load', e);
        if (live) setState(1);
      },
    );
    return () => {
      live = false;
    };
  }, [state]);
  if (state === 0) return <div style={pageStyle} />;
  if (state !== 1) return onRetry ? <state.PageLoadFailedView onRetry={onRetry} /> : <state.PageErrorView />;
  const s = S.of();
  return (
    <div style={pageStyle}>
      <button
        type="button"
        aria-label={s.a11y_back}
        style={backStyle}
        onClick={() => (handle ? handle.pop() : void AppNavigator.instance.pop())}
      >
        ‹
      </button>
      <div role="alert" style={messageStyle}>
        {onRetry ? s.app_no_network : s.app_page_error}
      </div>
    </div>
  );
}

/** The view of a page that threw while drawing. */
export const LazyPageErrorView = () => <FailureView />;
/** The view of a page whose code failed to load. */
export const LazyPageLoadFailedView = ({ onRetry }: { onRetry: () => void }) => (
  <FailureView onRetry={onRetry} />
);

const pageStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  background: AppColors.background,
};
const backStyle: CSSProperties = { width: 44, height: 44, border: 0, background: 'none', fontSize: 32 };
const messageStyle: CSSProperties = { margin: 'auto', padding: '0 16px', textAlign: 'center' };
