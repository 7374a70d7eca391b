import { logError } from '../log';
import { lazyLoad, subscribeWhenLoaded } from '../lazy';
import type { NetworkPlatform } from './index';

/**
 * The network platform with its code (and the plugins') loaded on the first question: the start
 * carries none of it, the connectivity watch and the first request bring it.
 */
export function lazyNetworkPlatform(
  load: () => Promise<NetworkPlatform>,
  canRouteThroughProxy: boolean,
): NetworkPlatform {
  const impl = lazyLoad(load);
  return {
    canRouteThroughProxy,
    connectivity: {
      checkConnectivity: () => impl().then((p) => p.connectivity.checkConnectivity()),
      onConnectivityChanged: (cb) =>
        subscribeWhenLoaded(
          impl(),
          (p) => p.connectivity.onConnectivityChanged(cb),
          (e) => logError('connectivity watch', e),
        ),
    },
    facts: {
      appVersion: () => impl().then((p) => p.facts.appVersion()),
      deviceFacts: () => impl().then((p) => p.facts.deviceFacts()),
    },
  };
}
