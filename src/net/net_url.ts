import { Hosts } from '../config/hosts';

/** What follows the base URL: the HTTP client once it exists (it reads the URL when it is built). */
export interface BaseUrlFollower {
  updateUrl(): void;
}

let follower: BaseUrlFollower | null = null;
const regionFollowers = new Set<() => void>();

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
    follower?.updateUrl();
    for (const f of regionFollowers) f();
  }

  /** The map manager follows the region from the moment its code is loaded. */
  static _followRegion(f: () => void): void {
    regionFollowers.add(f);
  }

  /** `Net` registers itself when it is created; before that there is no client to re-aim. */
  static _follow(f: BaseUrlFollower | null): void {
    follower = f;
  }

  static resetForTests(): void {
    NetUrl._areaCode = -1;
    NetUrl._isTest = false;
  }
}
