import { NetUrl } from '../net/net_url';
import { CommonLatLng } from '../model/common_lat_lng';
import { bikeUnit, bikeUnitSelected, resetBikeUnit, setBikeUnit } from './bike_unit';

let zh: CommonLatLng | null = null;
let jp: CommonLatLng | null = null;
let am: CommonLatLng | null = null;
let eu: CommonLatLng | null = null;
let other: CommonLatLng | null = null;

/** Fixed configuration shared by every screen. */
export class AppConfig {
  private constructor() {}

  /** Height of the content row of the app bars, in logical pixels. */
  static readonly appbarHeight: number = 50;

  /**
   * The bike's distance unit as the selected bike last reported it: 0 kilometres, 1 miles. Until
   * that bike reports, -1, which lets the unit follow the server region.
   */
  static get currentBikeUtil(): number {
    return bikeUnit();
  }

  static set currentBikeUtil(value: number) {
    setBikeUnit(value);
  }

  /**
   * The app-wide bike state back to its start: on every sign-out, so that the next account's bike
   * never shows the unit of the last one.
   */
  static resetBikeState(): void {
    resetBikeUnit();
  }

  /**
   * A bike was selected. The unit belongs to the bike selected before: another bike follows the
   * region until it reports its own; the same bike again (a reload of the list) keeps it.
   */
  static bikeSelected(bikeCode: string): void {
    bikeUnitSelected(bikeCode);
  }

  static get latLng_zh(): CommonLatLng {
    return (zh ??= new CommonLatLng(39.909187, 116.397451));
  }

  static get latLng_jp(): CommonLatLng {
    return (jp ??= new CommonLatLng(35.69, 139.69));
  }

  static get latLng_am(): CommonLatLng {
    return (am ??= new CommonLatLng(40.74846167069332, -73.98567199524079));
  }

  static get latLng_eu(): CommonLatLng {
    return (eu ??= new CommonLatLng(50.110588872968016, 8.681804692248642));
  }

  static get latLng_else(): CommonLatLng {
    return (other ??= new CommonLatLng(35.69, 139.69));
  }

  /** The starting map position of the server region in force. */
  static defaultLocation(): CommonLatLng {
    switch (NetUrl._areaCode) {
      case 0:
        return AppConfig.latLng_zh;
      case 1:
        return AppConfig.latLng_jp;
      case 2:
        return AppConfig.latLng_am;
      case 3:
        return AppConfig.latLng_eu;
      default:
        return AppConfig.latLng_else;
    }
  }
}
