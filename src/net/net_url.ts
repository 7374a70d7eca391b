import { Hosts } from '../config/hosts';
import { MapManager } from '../map/map_manager';
import { Net } from './net';

/** The server region and the test flag, and the base URL they give. */
export class NetUrl {
  private constructor() {}

  /** -1 until a region is chosen, then 0 China, 1 Japan, 2 USA, 3 Europe. */
  static _areaCode = -1;
  /** Selects the region's test host and allows the developer proxy; read from the store at start. */
  static _isTest = false;

  static getServerUrl(): string {
    return Hosts.serverUrl(NetUrl._areaCode, NetUrl._isTest);
  }

  static get BASE_URL(): string {
    return NetUrl.getServerUrl();
  }

  /** Applies a region: the HTTP client and the map provider follow it at once. */
  static SwitchAreaCode(areaCode: number): void {
    NetUrl._areaCode = areaCode;
    Net.instance.updateUrl();
    MapManager().init();
  }

  static resetForTests(): void {
    NetUrl._areaCode = -1;
    NetUrl._isTest = false;
  }
}
