import type { Plugin } from 'vite';

export const ACENS_SOURCE: string;
export const ACENS_SUBSET: string;
export const ACENS_LICENCE: string;
export const ACENS_TEXTS: readonly string[];
export function acensCharacters(): string;
export function subsetAcens(): Promise<Uint8Array>;
export function writeAcensSubset(): Promise<void>;
export function acensFont(): Plugin;
