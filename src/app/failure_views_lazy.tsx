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

let views: FailureViews | null = null;
let load: Promise<FailureViews> | null = null;

/** Loads the failure views; a load that failed is forgotten, so the next call asks again. */
export function loadFailureViews(): Promise<FailureViews> {
  if (views) return Promise.resolve(views);
  const p = (load ??= import('./failure_views').then(
    (m) => (views = m),
    (e: unknown) => {
      if (load === p) load = null;
      throw e;
    },
  ));
  return p;
}

function useFailureViews(): FailureViews | 'waiting' | 'failed' {
  const [state, setState] = useState<FailureViews | 'waiting' | 'failed'>(() => views ?? 'waiting');
  useEffect(() => {
    if (state !== 'waiting') return undefined;
    let live = true;
    loadFailureViews().then(
      (m) => live && setState(m),
      (e: unknown) => {
        logError('failure views did not load', e);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [state]);
  return state;
}

/** The view of a page that threw while drawing. */
export function LazyPageErrorView() {
  const v = useFailureViews();
  if (v === 'waiting') return <div style={pageStyle} />;
  if (v === 'failed') return <PlainFailure text={S.of().app_page_error} />;
  return <v.PageErrorView />;
}

/** The view of a page whose code failed to load; its retry asks for that code again. */
export function LazyPageLoadFailedView({ onRetry }: { onRetry: () => void }) {
  const v = useFailureViews();
  if (v === 'waiting') return <div style={pageStyle} />;
  if (v === 'failed') return <PlainFailure text={S.of().app_no_network} />;
  return <v.PageLoadFailedView onRetry={onRetry} />;
}

/** The notice in the current language and a back control, with nothing else to load. */
function PlainFailure({ text }: { text: string }) {
  const handle = useMaybeRoute();
  const back = () => (handle ? handle.pop() : void AppNavigator.instance.pop());
  return (
    <div style={pageStyle}>
      <button type="button" aria-label={S.of().a11y_back} style={backStyle} onClick={back}>
        ‹
      </button>
      <div role="alert" style={messageStyle}>
        {text}
      </div>
    </div>
  );
}

const pageStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  background: AppColors.background,
};
const backStyle: CSSProperties = {
  width: 44,
  height: 44,
  border: 'none',
  background: 'transparent',
  fontSize: 32,
  cursor: 'pointer',
};
const messageStyle: CSSProperties = { margin: 'auto', padding: '0 16px', textAlign: 'center' };
