/*
 * Gives tests a bike whose ride figures they can set by hand. Real bike-link and bound-bikes
 * objects share one stub manager, so code under test reads them through its normal calls. The up
 * and down functions write the Bluetooth side, and server writes the server side.
 */
import { BikeBlueInformation } from '../../blue/bike_blue_information';
import type { VyBikeBlueManager } from '../../blue/vy_bike_blue_manager';
import { BindBikesState } from '../../config/bind_bikes_state';
import { BikeBindModel } from '../../model/bike_bind_model';
import { BikeRealModel } from '../../model/bike_real_model';

/** A bound-bikes state over a bike link whose figures a test sets directly. */
export function rideWorld(ctrlType = 2) {
  const info = new BikeBlueInformation();
  let reconnects = 0;
  const manager = {
    bikeBlueInformation: info,
    reconnect: () => {
      reconnects++;
      return Promise.resolve();
    },
  } as unknown as VyBikeBlueManager;
  const bikes = new BindBikesState(manager);
  const bike = new BikeBindModel();
  bike.bikeCode = 'OSK0000002';
  bike.ctrlType = ctrlType;
  bikes.bindBikes.push(bike);
  const link = {
    info,
    manager,
    bikes,
    reconnects: () => reconnects,
    up(trip: number, speed = 0, battery = 80) {
      info.isBleConnected = true;
      info.token = [1, 2, 3, 4];
      // Flag and token are set together because the dial takes the Bluetooth speed only while
      // isConnectedAndTokenReady() holds.
      info.rmil = trip;
      info.speed = speed;
      info.reblv = battery;
    },
    down() {
      info.isBleConnected = false;
      info.clearVersionsTokenAndData();
    },
    server(total: number, speed = 0, battery = 60) {
      const r = new BikeRealModel();
      r.totalKilometers = total;
      r.speed = speed;
      r.batteryPower = battery;
      bikes.realModel = r;
    },
  };
  return link;
}
