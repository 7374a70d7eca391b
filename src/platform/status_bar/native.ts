import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import type { StatusBar, StatusBarStyle } from './index';

/** Capacitor's system-bars plugin: light icons are its "dark" style (light content on a dark bar). */
export class NativeStatusBar implements StatusBar {
  setStyle(style: StatusBarStyle): Promise<void> {
    return SystemBars.setStyle({
      style: style.iconBrightness === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
      bar: SystemBarType.StatusBar,
    });
  }
}
