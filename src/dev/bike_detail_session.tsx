// Development and e2e builds only: opens the bike information page as the home screen does (bound
// bikes loaded, the bike selected, its server status stored), for the tests of the detail screens
// while they are reached by name.
import { useEffect } from 'react';
import { VyBikeBlueManager } from '../blue/vy_bike_blue_manager';
import type { AppGlobalState } from '../config/app_global_state';
import { useAppGlobalState } from '../config/app_global_state_context';
import { BindBikesState } from '../config/bind_bikes_state';
import { BikeBindModel } from '../model/bike_bind_model';
import { BikeRealModel } from '../model/bike_real_model';
import { NetUtil } from '../net/net_util';
import { openPage, PageRoutes, type BikeDetailInfoArgs } from '../page/page_routes';

export interface OskelaDetailHooks {
  /** Loads the bound bikes, selects `bikeCode`, stores its status and opens its information page. */
  open(bikeCode: string, showUpgrade?: boolean): Promise<boolean>;
}

let appState: AppGlobalState | null = null;

/** Rendered inside the app root: hands the app-wide state to the hooks. */
export function DetailSessionBridge() {
  const state = useAppGlobalState();
  useEffect(() => {
    appState = state;
  }, [state]);
  return null;
}

function call<T>(
  run: (fail: (code: number, msg: string) => void, ok: (data: unknown) => void) => void,
): Promise<T> {
  return new Promise((resolve, reject) =>
    run(
      (code, msg) => reject(new Error(`${code} ${msg}`)),
      (d) => resolve(d as T),
    ),
  );
}

export const detailHooks: OskelaDetailHooks = {
  async open(bikeCode, showUpgrade = false) {
    const app = appState;
    if (!app) return false;
    app.bikeBlueManager ??= new VyBikeBlueManager();
    app.bindBikesState ??= new BindBikesState(app.bikeBlueManager);
    const bikes = app.bindBikesState;
    const list = await call<unknown[]>((fail, ok) => NetUtil.postUserBindBikes(fail, null, ok));
    bikes.flushBike(list.map((b) => BikeBindModel.fromJson(b)));
    const index = bikes.bindBikes.findIndex((b) => b.bikeCode === bikeCode);
    if (index < 0) return false;
    bikes.setCurrentIndex(index);
    const bike = bikes.getCurrentBike();
    if (!bike) return false;
    const real = await call<unknown>((fail, ok) =>
      NetUtil.getBikeRealTimeStatus(bike.bikeCode ?? '', bike.deviceCode ?? '', fail, ok),
    );
    bikes.setBikeRealModel(BikeRealModel.fromJson(real));
    const args: BikeDetailInfoArgs = {
      manager: app.bikeBlueManager,
      bike,
      showUpgrade,
      otaFirmwareInfo: null,
    };
    void openPage(PageRoutes.bikeDetailInfo, args);
    return true;
  },
};
