import { Timers } from '../toolkit/timers';
import type { SimpleLocationInfo } from './map_manager';

/** The phone's last known position, asked once more 2 s later when there is none at first. */
export const LocationUtil = {
  // Until the providers' location sources exist there is no last position: answer none after the retry.
  getLastLocation(
    callback: (location: Pick<SimpleLocationInfo, 'latitude' | 'longitude'> | null) => void,
    { count = 0 }: { count?: number } = {},
  ): void {
    if (count >= 1) {
      callback(null);
      return;
    }
    const timers = new Timers();
    timers.after(2000, () => {
      timers.dispose();
      LocationUtil.getLastLocation(callback, { count: count + 1 });
    });
  },
};
