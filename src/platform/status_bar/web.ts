import { StatusBarUnavailableError, type StatusBar } from './index';

/** A browser draws its own bar: the page cannot choose its icons (the theme colour is the page's). */
export class WebStatusBar implements StatusBar {
  setStyle(): Promise<void> {
    return Promise.reject(new StatusBarUnavailableError());
  }
}
