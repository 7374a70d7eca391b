import type { ReactNode } from 'react';
import type { BuildContext } from '../toolkit/context';
import { AppNavigator } from '../toolkit/app_navigator';
import { useRoute } from '../toolkit/route_context';
import { dialogRoute, DIALOG_TRANSITION_MS, type RouteHandle } from '../toolkit/routes';
import { AppColors } from '../toolkit/theme';

/** The fading dialogs' barrier: black at half opacity. */
export const FADE_BARRIER = 0x7f000000;
export const FADE_TRANSITION_MS = DIALOG_TRANSITION_MS;
/** White at alpha 1: looks transparent, still takes the tap that closes the sheet. */
const TAP_AREA_COLOR = 'rgba(255, 255, 255, 0.004)';

export interface CustomerDialogOptions {
  /** A tap beside the dialog closes it without a value (default true). */
  barrierDismissible?: boolean;
}

/** Corners of the app's dialog cards: the frame's colour stays inside them. */
const CARD_RADIUS = 14;

function AlertFrame({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="customer-dialog"
      style={{
        background: AppColors.dialogBackground,
        padding: 0,
        boxShadow: 'none',
        borderRadius: CARD_RADIUS,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

function BottomSheetPage({ view }: { view: ReactNode }) {
  const { pop } = useRoute();
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: 'transparent' }}>
      <div
        data-testid="fade-bottom-dismiss"
        style={{ flex: 1, background: TAP_AREA_COLOR }}
        onClick={() => pop()}
      />
      <div>{view}</div>
    </div>
  );
}

/** The three ways the app puts a view of its own above the current screen. */
export class DialogUtil {
  private constructor() {}

  /**
   * The standard modal dialog with `view` as its whole content (no inset, no elevation). Resolves
   * with the value the view closes it with; undefined when the barrier or the back action closed it.
   */
  static showCustomerDialog<T = unknown>(
    _context: BuildContext | null | undefined,
    view: ReactNode,
    { barrierDismissible = true }: CustomerDialogOptions = {},
  ): Promise<T | undefined> {
    return AppNavigator.instance.push<T>(
      dialogRoute(() => <AlertFrame>{view}</AlertFrame>, {
        barrierColor: AppColors.modalBarrier,
        barrierDismissible,
      }),
    );
  }

  /** A page faded in over a half-black barrier in 150 ms on the root stack; a barrier tap closes it. */
  static showFadeDialog<T = unknown>(
    builder: (handle: RouteHandle) => ReactNode,
    _context?: BuildContext | null,
  ): Promise<T | undefined> {
    return AppNavigator.instance.push<T>(
      dialogRoute(builder, {
        barrierColor: FADE_BARRIER,
        barrierDismissible: true,
        transitionMs: FADE_TRANSITION_MS,
        fade: true,
        safeArea: true,
        align: 'fill',
      }),
    );
  }

  /** `view` anchored at the bottom; a tap on the area above it closes the sheet without a value. */
  static showFadeBottomDialog<T = unknown>(
    context: BuildContext | null | undefined,
    view: ReactNode,
  ): Promise<T | undefined> {
    return DialogUtil.showFadeDialog<T>(() => <BottomSheetPage view={view} />, context);
  }
}
