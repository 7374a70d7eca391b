/*
 * Keeps the styles it is given, in call order, and resolves each call at once.
 */
import type { StatusBar, StatusBarStyle } from './index';

export class FakeStatusBar implements StatusBar {
  readonly applied: StatusBarStyle[] = [];
  setStyle(style: StatusBarStyle): Promise<void> {
    this.applied.push(style);
    return Promise.resolve();
  }
}
