import type { PickedPicture } from '../platform/image_picker';
import type { BuildContext } from '../toolkit/context';
import { logError } from './log';

// What the helpers of this layer show through views of higher layers (the shared dialogs, the
// location-service plugin, the picture chooser). Start-up registers them here, in a module of
// their own, so that registering them loads none of the helpers' code.

/** Shows the permission explanation; true only for Confirm (Cancel and the back action give false). */
export type AskPermission = (context: BuildContext | null | undefined, message: string) => Promise<boolean>;

/** Runs a chooser half's action: picks, hands the picture on and closes the chooser. */
export type ChooseAction = (close: () => void, action: () => Promise<PickedPicture | null>) => Promise<void>;

/** Shows the chooser (a fading dialog of the shared controls) and resolves with its close value. */
export type ChooserPresenter = (
  context: BuildContext | null | undefined,
  choose: ChooseAction,
) => Promise<unknown>;

// Until a dialog is registered a flow counts as Cancel.
const noDialog: AskPermission = () => {
  logError('permission flow', new Error('no permission dialog has been registered'));
  return Promise.resolve(false);
};
const noLocationSettings = (): Promise<unknown> =>
  Promise.reject(new Error('no location-settings opener has been registered'));

let askPermission: AskPermission = noDialog;
let openLocationSettings: () => Promise<unknown> = noLocationSettings;
let presentChooser: ChooserPresenter | null = null;

export const UiHooks = {
  askPermission: (context: BuildContext | null | undefined, message: string): Promise<boolean> =>
    askPermission(context, message),
  openLocationSettings: (): Promise<unknown> => openLocationSettings(),
  chooserPresenter: (): ChooserPresenter | null => presentChooser,

  /** The explanation dialog (shown not dismissible by the barrier); null restores Cancel. */
  setAskPermission(ask: AskPermission | null): void {
    askPermission = ask ?? noDialog;
  },
  /** How the phone's location settings are opened (the location-service plugin). */
  setLocationSettingsOpener(open: (() => Promise<unknown>) | null): void {
    openLocationSettings = open ?? noLocationSettings;
  },
  setChooserPresenter(present: ChooserPresenter | null): void {
    presentChooser = present;
  },
};
