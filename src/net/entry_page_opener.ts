/**
 * How the app returns to the entry page after a 5800 sign-out. The pages sit above the backend
 * client, so the app registers the opener when it starts; it replaces the whole screen stack.
 * Kept apart from the error handler so that registering it loads nothing of the client.
 */
let opener: (() => void) | null = null;

export function setEntryPageOpener(open: (() => void) | null): void {
  opener = open;
}

/** Opens the entry page; false when the app registered no opener. */
export function openEntryPage(): boolean {
  if (!opener) return false;
  opener();
  return true;
}
