import { NetUrl } from '../net/net_url';

export type MapProviderKind = 'amap' | 'google';

/** Chooses the map provider for the server region: AMap in China (region 0), Google elsewhere. */
export class MapManagerInstance {
  /** The provider chosen by the last `init`; null before the first. */
  provider: MapProviderKind | null = null;

  init(): void {
    this.provider = NetUrl._areaCode === 0 ? 'amap' : 'google';
  }
}

let instance: MapManagerInstance | null = null;

/** The single map manager, created on first use. */
export function MapManager(): MapManagerInstance {
  return (instance ??= new MapManagerInstance());
}

MapManager.resetForTests = (): void => {
  instance = null;
};
