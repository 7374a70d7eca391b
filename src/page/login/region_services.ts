import { NetUrl } from '../../net/net_url';

/** The server region, as the pages that only read and restore it need it (the entry page). */
export interface RegionServices {
  /** The server region in force (`NetUrl._areaCode`). */
  areaCode(): number;
  switchArea(region: number): void;
}

export const appRegionServices: RegionServices = {
  areaCode: () => NetUrl._areaCode,
  switchArea: (region) => NetUrl.SwitchAreaCode(region),
};
