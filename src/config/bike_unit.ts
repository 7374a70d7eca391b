/**
 * The app-wide distance unit of the selected bike (`AppConfig.currentBikeUtil` reads and writes it).
 * It has a module of its own so that the start, which resets it on every sign-out, carries none of
 * the rest of the fixed configuration.
 */

/** 0 kilometres, 1 miles; -1 until the selected bike reports, which lets the unit follow the region. */
let unit = -1;
/** The bike the unit belongs to. */
let unitBikeCode: string | null = null;

export function bikeUnit(): number {
  return unit;
}

export function setBikeUnit(value: number): void {
  unit = value;
}

/** The unit back to its start: on every sign-out, so the next account's bike never shows the last one's. */
export function resetBikeUnit(): void {
  unit = -1;
  unitBikeCode = null;
}

/** A bike was selected: another bike follows the region until it reports; the same bike again keeps it. */
export function bikeUnitSelected(bikeCode: string): void {
  if (bikeCode === unitBikeCode) return;
  unitBikeCode = bikeCode;
  unit = -1;
}
