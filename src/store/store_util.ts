/*
 * Reads and writes single settings in the platform's key-value store. Each read passes what it
 * finds through one shared type check, while boolean and string writes drop a missing value before
 * the store is even opened.
 */
import { keyValueStore, type StoredValue } from '../platform/key_value';

/**
 * Throws on a value of another type instead of converting it, so "1" under a number key rejects
 * the read. null must return first, since its typeof is 'object' and would fail the check.
 */
function typed<T extends StoredValue>(key: string, v: StoredValue | null, kind: string): T | null {
  if (v === null) return null;
  if (typeof v !== kind) throw new TypeError(`setting "${key}" holds a ${typeof v}, not a ${kind}`);
  return v as T;
}

/** Asynchronous read and write of one setting over the platform's key-value store. */
export class StoreUtil {
  private constructor() {}

  static async getBoolValueWithKey(key: string): Promise<boolean | null> {
    const s = await keyValueStore();
    return typed<boolean>(key, await s.get(key), 'boolean');
  }

  static async getStringValueWithKey(key: string): Promise<string | null> {
    const s = await keyValueStore();
    return typed<string>(key, await s.get(key), 'string');
  }

  static async getDoubleValueWithKey(key: string): Promise<number | null> {
    const s = await keyValueStore();
    return typed<number>(key, await s.get(key), 'number');
  }

  static async setBoolValue(key: string, value: boolean | null | undefined): Promise<void> {
    if (value === null || value === undefined) return;
    const s = await keyValueStore();
    await s.set(key, value);
  }

  static async setStringValue(key: string, value: string | null | undefined): Promise<void> {
    // null and undefined keep the earlier value; an empty string is written over it.
    if (value === null || value === undefined) return;
    const s = await keyValueStore();
    await s.set(key, value);
  }

  static async setDoubleValue(key: string, value: number): Promise<void> {
    const s = await keyValueStore();
    await s.set(key, value);
  }
}
