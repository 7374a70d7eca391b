import { asInt, asJsonMap, asText } from '../util/wire';

/** The newest app version the backend offers. */
export class AppUpgradeVersionInfo {
  version: string | null;

  constructor(version: string | null) {
    this.version = version;
  }

  /**
   * Reads the version reply: "version" is kept; "fileSize", "filePath", "fileName" and "intro" are
   * checked for their kind and dropped, so a malformed reply fails here.
   */
  static fromVersionReply(json: unknown): AppUpgradeVersionInfo {
    const m = asJsonMap(json);
    asInt(m.fileSize);
    asText(m.filePath);
    asText(m.fileName);
    asText(m.intro);
    return new AppUpgradeVersionInfo(asText(m.version));
  }
}
