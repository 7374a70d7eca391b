import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { PageRoutes, setHomeFrame, type PageRouteName } from '../page/page_routes';
import type { NamedRouteBuilder, RouteHandle } from '../toolkit/navigator';
import { AppColors } from '../toolkit/theme';
import { logError } from '../util/log';
import { StandInPage } from '../widget_util/stand_in_page';
import { LazyPageLoadFailedView } from './failure_views_lazy';

type RouteTable = Readonly<Record<string, NamedRouteBuilder>>;
type AreaLoader = () => Promise<{ routes: RouteTable }>;

// Each area's pages are a chunk of their own, loaded when first needed: the first screen carries
// only its own area.
// The welcome and entry pages come apart from the sign-in forms they lead to.
const welcomeArea: AreaLoader = () => import('../page/welcome/routes');
const entryArea: AreaLoader = () => import('../page/login/entry_routes');
const loginArea: AreaLoader = () => import('../page/login/routes');
// The main page frames the bike area's home screen and drawer without importing them: its area
// brings the bike home area along and installs the frame.
const mainArea: AreaLoader = async () => {
  const [main, home] = await Promise.all([import('../page/main/routes'), import('../page/bike/home_routes')]);
  setHomeFrame(home.homeFrame);
  return { routes: { ...main.routes, ...home.routes } };
};
const bindingArea: AreaLoader = () => import('../page/binding/routes');
const settingsArea: AreaLoader = () => import('../page/bike/settings_routes');
const mapArea: AreaLoader = () => import('../page/map/routes');
const detailArea: AreaLoader = () => import('../page/bike/detail_routes');
const fingerArea: AreaLoader = () => import('../page/finger/routes');
const mineArea: AreaLoader = () => import('../page/mine/routes');
const areas: readonly AreaLoader[] = [
  welcomeArea,
  entryArea,
  loginArea,
  mainArea,
  bindingArea,
  settingsArea,
  mapArea,
  detailArea,
  fingerArea,
  mineArea,
];

// The area that holds each page, so a page opened before its code is in loads only its own area.
const pageAreas: Readonly<Record<PageRouteName, AreaLoader>> = {
  [PageRoutes.welcome]: welcomeArea,
  [PageRoutes.entry]: entryArea,
  [PageRoutes.loginManage]: loginArea,
  [PageRoutes.areaSelected]: loginArea,
  [PageRoutes.switchArea]: loginArea,
  [PageRoutes.countryAreaCode]: loginArea,
  [PageRoutes.proxySetting]: loginArea,
  [PageRoutes.main]: mainArea,
  [PageRoutes.message]: mainArea,
  [PageRoutes.messageDetail]: mainArea,
  [PageRoutes.bikeNoBinding]: mainArea,
  [PageRoutes.bluetoothManage]: bindingArea,
  [PageRoutes.sweepCode]: bindingArea,
  [PageRoutes.bikeBinding]: bindingArea,
  [PageRoutes.scanCode]: bindingArea,
  [PageRoutes.parameterSettings]: settingsArea,
  [PageRoutes.bikeHealth]: settingsArea,
  [PageRoutes.firmwareUpgrade]: settingsArea,
  [PageRoutes.rideMap]: mapArea,
  [PageRoutes.bikeLocation]: mapArea,
  [PageRoutes.bikeDetailInfo]: detailArea,
  [PageRoutes.finger]: fingerArea,
  [PageRoutes.mine]: mineArea,
};

// The areas each first screen leads to, nearest first; the rest follow in the table's order.
const leadsTo: Partial<Record<PageRouteName, readonly AreaLoader[]>> = {
  [PageRoutes.welcome]: [entryArea, loginArea, mainArea],
  [PageRoutes.entry]: [loginArea, mainArea],
  [PageRoutes.loginManage]: [mainArea],
  // A sign-out, or a log-in the backend no longer takes, leads to the entry page at any time.
  [PageRoutes.main]: [entryArea, mapArea, detailArea, settingsArea, mineArea, bindingArea, fingerArea],
};

const loaded: Record<string, NamedRouteBuilder> = {};
const areaLoads = new Map<AreaLoader, Promise<void>>();
let allLoaded: Promise<void> | null = null;

function loadArea(area: AreaLoader): Promise<void> {
  let p = areaLoads.get(area);
  if (!p) {
    const load = area()
      .then((m) => void Object.assign(loaded, m.routes))
      .catch((e: unknown) => {
        // A load that failed (a dropped link, an aborted fetch) is forgotten: the next asks again.
        if (areaLoads.get(area) === load) areaLoads.delete(area);
        throw e;
      });
    p = load;
    areaLoads.set(area, p);
  }
  return p;
}

/** Loads every area's pages; later opens then build at once. */
export function loadAllPages(): Promise<void> {
  const all = (allLoaded ??= Promise.all(areas.map(loadArea)).then(() => undefined));
  all.catch(() => {
    if (allLoaded === all) allLoaded = null;
  });
  return all;
}

/** Whether the code of the page `name` is in place. */
export function isPageLoaded(name: string): boolean {
  return name in loaded;
}

/** Loads the pages of the area that holds `name`. */
export function preloadPage(name: PageRouteName): Promise<void> {
  // The area's own promise, the same one on every call: a page waiting on it reads it at once
  // once it is settled, and does not wait a second time.
  const area = (pageAreas as Partial<Record<string, AreaLoader>>)[name];
  if (area) return loadArea(area);
  return loaded[name] ? Promise.resolve() : loadAllPages();
}

/**
 * The loads of every area but the one of `first`, the areas that page leads to first: the order
 * in which they are fetched in the background once it shows.
 */
export function areaLoadsAfter(first: PageRouteName): (() => Promise<void>)[] {
  const own = pageAreas[first];
  const order = [...new Set([...(leadsTo[first] ?? []), ...areas])].filter((a) => a !== own);
  return order.map((area) => () => loadArea(area));
}

function buildPage(name: string, args: unknown, handle: RouteHandle): ReactNode {
  const build = loaded[name] ?? (() => <StandInPage name={name} />);
  return build(args, handle);
}

/**
 * A page opened by name. It is one element type for the page's whole life, whether its area's code
 * had loaded when it was opened or not: the route layer builds a page again whenever a route is
 * pushed or popped above it, and a change of type would make React mount it afresh, losing its state.
 * A page opened before its area's code is in loads that area alone; while the code cannot come it
 * shows the no-network view, whose retry asks for it again.
 */
function NamedPage({ name, args, handle }: { name: string; args: unknown; handle: RouteHandle }) {
  const [load, setLoad] = useState<'waiting' | 'failed' | 'done'>('waiting');
  const ready = isPageLoaded(name);
  useEffect(() => {
    if (ready || load !== 'waiting') return undefined;
    let live = true;
    preloadPage(name as PageRouteName).then(
      () => live && setLoad('done'),
      (e: unknown) => {
        logError(`page ${name}: its code did not load`, e);
        if (live) setLoad('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [name, ready, load]);
  if (ready) return buildPage(name, args, handle);
  if (load === 'failed') {
    return <LazyPageLoadFailedView onRetry={() => setLoad('waiting')} />;
  }
  return <div style={loadingPage} />;
}

/** Every page name the areas open; a page that is not built yet opens as a stand-in with its name. */
export const appNamedRoutes: Readonly<Record<string, NamedRouteBuilder>> = Object.fromEntries(
  Object.values(PageRoutes).map((name): [string, NamedRouteBuilder] => [
    name,
    (args, handle) => <NamedPage name={name} args={args} handle={handle} />,
  ]),
);

const loadingPage: CSSProperties = { flex: 1, background: AppColors.background };
