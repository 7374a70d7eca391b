import { Timers } from '../toolkit/timers';
import { logError } from '../util/log';
import { checkLocationServiceAndPermission } from './location_check';
import type { SimpleLocationInfo } from './location_instance';
import { MapManager } from './map_manager';

const RETRY_MS = 2000;
// The one-shot retry timers of callers that have no owner of their own (the facade is app-wide).
const timers = new Timers();

/** The phone's location checks and its last known position. */
export const LocationUtil = {
  checkLocationServiceAndPermission,

  /**
   * The last known fix of the current source, asked once more 2 s later when there is none at first.
   * The callback is called exactly once; a failing vendor request counts as no fix.
   */
  getLastLocation(
    callback: (location: SimpleLocationInfo | null) => void,
    { count = 0 }: { count?: number } = {},
  ): void {
    MapManager()
      .getLocationInstance()
      .getLastKnownLocation()
      .catch((e: unknown) => {
        logError('getLastKnownLocation', e);
        return null;
      })
      .then((info) => {
        if (!info && count < 1) {
          timers.after(RETRY_MS, () => LocationUtil.getLastLocation(callback, { count: count + 1 }));
          return;
        }
        callback(info ?? null);
      })
      .catch((e: unknown) => logError('getLastLocation callback', e));
  },
};
