import { version as packageVersion } from '../../../package.json';

/** The build's own version, for platforms that cannot report an installed app's version. */
export const BUILD_VERSION: string =
  (import.meta.env?.VITE_APP_VERSION as string | undefined) ?? packageVersion;
