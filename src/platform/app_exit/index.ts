/** Ending the app's process (the main page's quit question). */
export interface AppExit {
  /** Ends the app; rejects where the platform does not let an app end itself. */
  exit(code: number): Promise<void>;
}

let impl: AppExit | null = null;

export function appExit(): AppExit {
  if (!impl) throw new Error('no app-exit facility has been set up');
  return impl;
}

export function setAppExit(e: AppExit | null): void {
  impl = e;
}
