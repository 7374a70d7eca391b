// The navigator's public face: the route stack, its routes, the hooks of a route view and the host.
export {
  AppNavigator,
  ROUTE_CHANGE_ABSORB_MS,
  replaceStack,
  replaceStackNamed,
  routeNamed,
  type NamedRouteBuilder,
  type RoutePredicate,
} from './app_navigator';
export {
  AppRoute,
  bottomSheetRoute,
  dialogRoute,
  pageRoute,
  DIALOG_TRANSITION_MS,
  SHEET_TRANSITION_MS,
  type BackGuard,
  type BottomSheetRouteOptions,
  type DialogAlign,
  type DialogRouteOptions,
  type PageRouteOptions,
  type RouteBuilder,
  type RouteHandle,
  type RouteKind,
  type RouteSettings,
} from './routes';
export {
  RouteContext,
  useBackGuard,
  useDialogName,
  useMaybeRoute,
  useRoute,
  type DialogNaming,
} from './route_context';
export {
  showDialog,
  showModalBottomSheet,
  type ShowDialogOptions,
  type ShowModalBottomSheetOptions,
} from './show_dialog';
export { NavigatorHost, type NavigatorHostProps } from './navigator_host';
