import type { BikeBindModel } from '../../model/bike_bind_model';
import { FingerVo } from '../../model/finger_vo';

/** The name of a fingerprint whose name nobody has given yet. */
export const UNNAMED_FINGER = 'empty';
/** Entries of this name stay in the list (and in every report) but are not shown. */
export const HIDDEN_FINGER = '0xFF';

/** Letters a-z, A-Z and digits only, at most 12: what the rename field keeps of typed text. */
export function fingerNameFilter(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, '').slice(0, 12);
}

/** The list the module's ids make: known names kept (the last entry of an id wins), others "empty". */
export function mergeFingerIds(ids: readonly number[], current: readonly FingerVo[]): FingerVo[] {
  return ids.map((id) => {
    let name = UNNAMED_FINGER;
    for (const f of current) if (f.id === id) name = f.name;
    return new FingerVo(id, name);
  });
}

/** The stored record of a fingerprint module, the one the next visit's list is built from. */
export interface FingerModuleRecord {
  fingerUsers: unknown[] | null;
}

/** Finds the record of the bike's module with that address; null when there is none. */
export type FingerRecordFinder = (bikeCode: string, mac: string) => FingerModuleRecord | null;

/** The record of a module among the bound bikes (the last module of that address, as the drawer takes it). */
export function findFingerRecord(
  bikes: readonly BikeBindModel[],
  bikeCode: string,
  mac: string,
): FingerModuleRecord | null {
  const bike = bikes.find((b) => b.bikeCode === bikeCode);
  const modules = (bike?.deviceList ?? []).filter((d) => d.hwType === 50 && (d.hwBleMac ?? '') === mac);
  return modules.at(-1) ?? null;
}

/** The "fingerUsers" parameter: the whole list as JSON, hidden entries included. */
export function fingerUsersJson(list: readonly FingerVo[]): string {
  return JSON.stringify(list.map((f) => ({ id: f.id, name: f.name })));
}
