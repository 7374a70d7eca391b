/*
 * Messages between the cache table and its worker: a reply repeats its request's id, which pairs
 * the two.
 */
import type { CacheRow } from './index';

export type WorkerAsk =
  { op: 'get'; key: string } | { op: 'put'; row: CacheRow } | { op: 'remove'; key: string } | { op: 'clear' };
export type WorkerRequest = WorkerAsk & { id: number };

/** Id 0 is the worker's start report. */
export interface WorkerReply {
  id: number;
  ok: boolean;
  /**
   * Missing and null both reach the caller of `get` as null.
   */
  row?: CacheRow | null;
  error?: string;
}
