/*
 * Opens dialogs and bottom sheets from plain code, without a view's context. Each function splits
 * the builder from the options, makes a route and pushes it on the shared navigator, whose promise
 * it returns.
 */
import { AppNavigator } from './app_navigator';
import {
  bottomSheetRoute,
  dialogRoute,
  type BottomSheetRouteOptions,
  type DialogRouteOptions,
  type RouteBuilder,
} from './routes';

export interface ShowDialogOptions extends DialogRouteOptions {
  builder: RouteBuilder;
}

/** Shows a dialog route; resolves with the value it was closed with (undefined on a barrier tap). */
export function showDialog<T = unknown>({ builder, ...options }: ShowDialogOptions): Promise<T | undefined> {
  return AppNavigator.instance.push<T>(
    dialogRoute(builder, { ...options, barrierDismissible: options.barrierDismissible ?? true }),
  );
}

export interface ShowModalBottomSheetOptions extends BottomSheetRouteOptions {
  builder: RouteBuilder;
}

export function showModalBottomSheet<T = unknown>({
  builder,
  ...options
}: ShowModalBottomSheetOptions): Promise<T | undefined> {
  // An unset `barrierDismissible` becomes true in `AppRoute`, so sheets too are dismissible by
  // default.
  return AppNavigator.instance.push<T>(bottomSheetRoute(builder, options));
}
