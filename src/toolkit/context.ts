/**
 * The screen context handed to dialogs, texts and the error handler. Screens are React views,
 * so the context is a small token: who asked (for logs) and whether that screen is still shown.
 * Navigation and toasts go through the app's single navigator and toast host, never through a
 * stored React object.
 */
export interface BuildContext {
  readonly contextName: string;
  readonly mounted: boolean;
}

/** A context for code that has no screen of its own. */
export const appContext: BuildContext = { contextName: 'app', mounted: true };
