/** One row of the Bluetooth search: a bike of the service, or another device. */
export class ActiveBleBike {
  constructor(
    /** The address as the scan reported it. */
    readonly mac: string,
    /** The bike type's picture; none for a row made from a scan report. */
    readonly img: string | null = null,
    /** The bike code; for a bike of another region, its region text. */
    readonly code: string | null = null,
    /** The bike type name, or the advertised name of a scanned device. */
    readonly type: string | null = null,
    /** The region text of a bike of another server region; none otherwise. */
    readonly areaCode: string | null = null,
  ) {}
}
