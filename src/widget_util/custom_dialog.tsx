import type { ReactNode } from 'react';
import type { BuildContext } from '../toolkit/context';
import { AppNavigator } from '../toolkit/app_navigator';
import { dialogRoute, type AppRoute, type DialogAlign, type RouteHandle } from '../toolkit/routes';
import './widget_util.css';

/** Light barrier of the app's own dialog frame: black at 12 %. */
export const CUSTOM_DIALOG_BARRIER = 0x1f000000;
export const CUSTOM_DIALOG_TRANSITION_MS = 150;

/** The app's own modal dialog: a light barrier and a zoom-in from the centre. */
export const CustomDialog = {
  /**
   * The route, not yet pushed, for callers that need to know it (the busy indicator). Its view
   * keeps clear of the notch and the home bar unless `safeArea` is false (a view that fills all).
   */
  route(
    builder: (handle: RouteHandle) => ReactNode,
    align: DialogAlign = 'center',
    { safeArea = true }: { safeArea?: boolean } = {},
  ): AppRoute {
    return dialogRoute(
      (handle) => (
        <div
          className="wu-zoom-in"
          style={align === 'fill' ? { flex: 1, display: 'flex', flexDirection: 'column' } : undefined}
        >
          {builder(handle)}
        </div>
      ),
      {
        barrierColor: CUSTOM_DIALOG_BARRIER,
        barrierDismissible: true,
        transitionMs: CUSTOM_DIALOG_TRANSITION_MS,
        fade: true,
        safeArea,
        align,
      },
    );
  },

  /** Shows `builder`'s content on the app's root navigator; completes with the closing value. */
  showCustomDialog<T = unknown>(
    _context: BuildContext | null,
    builder: (handle: RouteHandle) => ReactNode,
  ): Promise<T | undefined> {
    return AppNavigator.instance.push<T>(CustomDialog.route(builder));
  },
};
