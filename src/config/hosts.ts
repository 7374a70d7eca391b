/**
 * Where the app's traffic goes. Production builds talk to the region's backend host over HTTPS;
 * development and e2e builds aim every host at the stand-in backend on localhost.
 */
import { REGION_API_CODES } from '../util/region_codes';

export interface RegionHosts {
  readonly production: string;
  readonly test: string;
}

/** Backend hosts by server region: 0 China, 1 Japan, 2 USA, 3 Europe. */
export const SERVER_HOSTS: readonly RegionHosts[] = [
  { production: 'api-cn.oskela.com', test: 'test-api-cn.oskela.com' },
  { production: 'api-jp.oskela.com', test: 'test-api-jp.oskela.com' },
  { production: 'api-us.oskela.com', test: 'test-api-us.oskela.com' },
  { production: 'api-eu.oskela.com', test: 'test-api-eu.oskela.com' },
];

function regionIndex(areaCode: number): 0 | 1 | 2 | 3 {
  return areaCode === 1 || areaCode === 2 || areaCode === 3 ? areaCode : 0;
}

interface BuildEnv {
  readonly PROD?: boolean;
  readonly DEV?: boolean;
  readonly MODE?: string;
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_APP_STORE_HOST?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_UPLOAD_HOST?: string;
}

const env: BuildEnv = import.meta.env ?? {};

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The stand-in backend this build talks to, or null for the real hosts. */
function backendFromBuild(): string | null {
  if (env.PROD && env.MODE !== 'e2e') return null;
  if (env.MODE === 'e2e' && typeof location !== 'undefined') {
    // e2e runs start the stand-in on a free port and hand it over in the page address.
    const given = new URLSearchParams(location.search).get('backend');
    if (given && /^https?:\/\//i.test(given)) return withSlash(given);
  }
  const url = env.VITE_BACKEND_URL;
  return url ? withSlash(url) : null;
}

let backendUrl: string | null = backendFromBuild();

/** Host settings of this build. */
export const Hosts = {
  /** The stand-in backend every host points at, or null in a production build. */
  get backendUrl(): string | null {
    return backendUrl;
  },

  /** Tests and the development entry aim the app at a stand-in (null for the real hosts). */
  setBackendUrl(url: string | null): void {
    backendUrl = url ? withSlash(url) : null;
  },

  resetForTests(): void {
    backendUrl = backendFromBuild();
  },

  /** The host of a region; anything but 1, 2 and 3 is China. */
  serverHost(areaCode: number, isTest: boolean): string {
    const hosts = SERVER_HOSTS[regionIndex(areaCode)];
    return isTest ? hosts.test : hosts.production;
  },

  /** Base URL of the backend for a region: "https://" + host + "/", or the stand-in's address. */
  serverUrl(areaCode: number, isTest: boolean): string {
    // The stand-in backend answers each region under the backend's code of the region.
    if (backendUrl) return `${backendUrl}${REGION_API_CODES[regionIndex(areaCode)]}/`;
    return `https://${Hosts.serverHost(areaCode, isTest)}/`;
  },

  /** The public app-store lookup of this app's newest published version. */
  get appStoreLookupUrl(): string {
    const id = env.VITE_APP_STORE_ID ?? '6443210987';
    if (backendUrl) return `${backendUrl}lookup?id=${encodeURIComponent(id)}`;
    return `https://${env.VITE_APP_STORE_HOST ?? 'itunes.apple.com'}/lookup?id=${encodeURIComponent(id)}`;
  },

  /**
   * What the build keeps of the code that opens the developer screen, never the code itself: a key
   * derived from its VITE_DEVELOPER_ACCESS_CODE setting, "pbkdf2-sha256:<rounds>:<salt>:<key>" (hex).
   * Empty when the build sets no code: the developer entry then stays closed.
   */
  get developerAccessKey(): string {
    return (import.meta.env?.VITE_DEVELOPER_ACCESS_KEY as string | undefined) ?? '';
  },

  /** Where pictures are put into the object store: host (with port) and protocol. */
  get uploadHost(): { host: string; protocol: 'http' | 'https' } {
    if (backendUrl) {
      const u = new URL(backendUrl);
      return { host: u.host, protocol: u.protocol === 'http:' ? 'http' : 'https' };
    }
    return { host: env.VITE_UPLOAD_HOST ?? 'upload.qiniup.com', protocol: 'https' };
  },
};
