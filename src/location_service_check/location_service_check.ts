import { type ChannelValue, isChannelMap, MethodChannel } from '../platform/method_channel';
import { StreamController } from '../platform/method_channel/stream';

export const LOCATION_SERVICE_CHANNEL = 'location_service_check';

/** One position pushed by the native side. */
export class LocationData {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toString(): string {
    return `latitude: ${this.latitude}, longitude: ${this.longitude}`;
  }
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** The app side of the small plugin that tells whether the phone's location service is on. */
export class LocationServiceCheck {
  private constructor() {}

  private static _channelInstance: MethodChannel | null = null;
  private static _subject: StreamController<LocationData> | null = null;

  private static get _channel(): MethodChannel {
    if (!LocationServiceCheck._channelInstance) {
      const channel = new MethodChannel(LOCATION_SERVICE_CHANNEL);
      channel.setMethodCallHandler((method, args) => LocationServiceCheck._handler(method, args));
      LocationServiceCheck._channelInstance = channel;
    }
    return LocationServiceCheck._channelInstance;
  }

  /** Positions pushed from now on; nothing is replayed. */
  static get publishSubject(): StreamController<LocationData> {
    LocationServiceCheck._subject ??= new StreamController<LocationData>();
    return LocationServiceCheck._subject;
  }

  /** Creates the channel so that the native side's pushes are heard before the first check. */
  static init(): void {
    void LocationServiceCheck._channel;
  }

  /** true when the service is on, false when off, null when the native side does not say. */
  static get checkLocationIsOpen(): Promise<boolean | null> {
    return LocationServiceCheck._channel.invokeMethod('checkLocationIsOpen').then((answer) => {
      if (!isChannelMap(answer)) {
        throw new TypeError('"checkLocationIsOpen" answered no map');
      }
      const success = answer.success;
      if (success === null || success === undefined) return null;
      if (typeof success !== 'boolean') throw new TypeError('"success" is not a bool');
      return success;
    });
  }

  static async openLocationSetting(): Promise<void> {
    await LocationServiceCheck._channel.invokeMethod('openSetting');
  }

  private static _handler(method: string, args: ChannelValue): boolean {
    if (method === 'receiveLocation' && isChannelMap(args)) {
      const { latitude, longitude } = args;
      if (isFiniteNumber(latitude) && isFiniteNumber(longitude)) {
        LocationServiceCheck.publishSubject.add(new LocationData(latitude, longitude));
      }
    }
    return true;
  }

  /** Tests only. */
  static resetForTests(): void {
    LocationServiceCheck._channelInstance?.setMethodCallHandler(null);
    LocationServiceCheck._channelInstance = null;
    LocationServiceCheck._subject = null;
  }
}
