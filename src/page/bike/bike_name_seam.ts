import { logError } from '../../util/log';

type AskName = (context: unknown, currentNickname: string) => Promise<string | undefined>;

// The bike name dialog belongs to the parameter screens of this area; a glob finds nothing
// (rather than failing the build) while it is not in the tree.
const dialogModules = import.meta.glob<{ showBikeNameDialog?: AskName }>('./bike_name_dialog.tsx');

/** Shows the bike name dialog (at most 32 characters); the new name, or nothing. */
export async function askBikeName(current: string): Promise<string | undefined> {
  const load = Object.values(dialogModules)[0];
  if (!load) {
    logError('askBikeName', 'the bike name dialog is not part of this build');
    return undefined;
  }
  const { showBikeNameDialog } = await load();
  return showBikeNameDialog ? showBikeNameDialog(null, current) : undefined;
}
