import type { BindBikesState } from '../../../config/bind_bikes_state';
import type { MainPageState } from '../../../config/main_page_state';
import type { VyBikeBlueManager } from '../../../blue/vy_bike_blue_manager';
import { BikeRealModel } from '../../../model/bike_real_model';
import type { MessageModel } from '../../../model/message_model';
import { ParamModel } from '../../../model/param_model';
import { logError } from '../../../util/log';

/** The five states of the home screen's lock button. */
export enum SimpleLockStatus {
  Lock = 'SimpleLockStatus.Lock',
  UnLock = 'SimpleLockStatus.UnLock',
  LockingOrUnLocking = 'SimpleLockStatus.LockingOrUnLocking',
  DisconnectBle = 'SimpleLockStatus.DisconnectBle',
  Disconnect4G = 'SimpleLockStatus.Disconnect4G',
}

export type GaugeKind = 'battery' | 'motor' | 'rpm';

export const defaultGears = (): number[] => [0, 1, 2, 3, 4, 5];

export const defaultParams = (): ParamModel[] => [
  new ParamModel('TRIP', 'km'),
  new ParamModel('ODO', 'km'),
  new ParamModel('MAX', 'km/h'),
  new ParamModel('AVG', 'km/h'),
  new ParamModel('TIME', 'hh:mm:ss'),
];

/** A server status reply as the record, or null (logged) when it cannot be read. */
export function readRealModel(data: unknown): BikeRealModel | null {
  try {
    return BikeRealModel.fromJson(data);
  } catch (e) {
    logError('bike status reply', e);
    return null;
  }
}

/** The app-wide objects the home screen works with (the main page created them). */
export interface HomeShared {
  bindBikesState: BindBikesState;
  manager: VyBikeBlueManager;
  mainPageState: MainPageState;
  messageList: MessageModel[];
}
