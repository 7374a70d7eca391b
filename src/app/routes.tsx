import { Suspense, use, type CSSProperties, type ReactNode } from 'react';
import { PageRoutes, setHomeFrame, type PageRouteName } from '../page/page_routes';
import type { NamedRouteBuilder, RouteHandle } from '../toolkit/navigator';
import { AppColors } from '../toolkit/theme';
import { StandInPage } from '../widget_util/stand_in_page';

/** The app's only named route of the backend era: the log-in and registration screen. */
export const LOGIN_MANAGE_ROUTE = PageRoutes.loginManage;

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
const areas: readonly AreaLoader[] = [
  welcomeArea,
  entryArea,
  loginArea,
  mainArea,
  () => import('../page/binding/routes'),
  () => import('../page/bike/settings_routes'),
  () => import('../page/map/routes'),
  () => import('../page/bike/detail_routes'),
  () => import('../page/finger/routes'),
  () => import('../page/mine/routes'),
];

// The area of each first screen, so the start loads just that one.
const firstScreenAreas: Partial<Record<PageRouteName, AreaLoader>> = {
  [PageRoutes.welcome]: welcomeArea,
  [PageRoutes.entry]: entryArea,
  [PageRoutes.loginManage]: loginArea,
  [PageRoutes.main]: mainArea,
};

const loaded: Record<string, NamedRouteBuilder> = {};
const areaLoads = new Map<AreaLoader, Promise<void>>();
let allLoaded: Promise<void> | null = null;

function loadArea(area: AreaLoader): Promise<void> {
  let p = areaLoads.get(area);
  if (!p) {
    p = area().then((m) => void Object.assign(loaded, m.routes));
    areaLoads.set(area, p);
  }
  return p;
}

/** Loads every area's pages; later opens then build at once. */
export function loadAllPages(): Promise<void> {
  return (allLoaded ??= Promise.all(areas.map(loadArea)).then(() => undefined));
}

/** Loads the pages of the area that holds `name`. */
export function preloadPage(name: PageRouteName): Promise<void> {
  if (loaded[name]) return Promise.resolve();
  const area = firstScreenAreas[name];
  return area ? loadArea(area) : loadAllPages();
}

function buildPage(name: string, args: unknown, handle: RouteHandle): ReactNode {
  const build = loaded[name] ?? (() => <StandInPage name={name} />);
  return build(args, handle);
}

/**
 * A page opened by name. It is one element type for the page's whole life, whether its area's code
 * had loaded when it was opened or not: the route layer builds a page again whenever a route is
 * pushed or popped above it, and a change of type would make React mount it afresh, losing its state.
 */
function NamedPage({ name, args, handle }: { name: string; args: unknown; handle: RouteHandle }) {
  if (!loaded[name]) use(loadAllPages());
  return buildPage(name, args, handle);
}

/** Every page name the areas open; a page that is not built yet opens as a stand-in with its name. */
export const appNamedRoutes: Readonly<Record<string, NamedRouteBuilder>> = Object.fromEntries(
  Object.values(PageRoutes).map((name): [string, NamedRouteBuilder] => [
    name,
    (args, handle) => (
      <Suspense fallback={<div style={loadingPage} />}>
        <NamedPage name={name} args={args} handle={handle} />
      </Suspense>
    ),
  ]),
);

const loadingPage: CSSProperties = { flex: 1, background: AppColors.background };
