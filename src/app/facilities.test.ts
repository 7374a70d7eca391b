/*
 * Checks the layering of the source tree by reading the files as text, without running them. The
 * folders under platform are listed once, and each folder name becomes a facility whose index.ts
 * is searched with regular expressions. The same import search then guards the helpers under util
 * against reaching into higher layers. A new platform folder is therefore covered without a change
 * here, but it must contain an index.ts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = join(import.meta.dirname, '..');
const platform = join(src, 'platform');
const facilities = readdirSync(platform, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const read = (...p: string[]) => readFileSync(join(...p), 'utf8');
/**
 * Type-only imports are skipped because they vanish at run time; dynamic import() calls do not
 * match either, so a lazy load is allowed.
 */
const imports = (text: string) =>
  [...text.matchAll(/^import\s+(?!type\b)[^;]*?from\s+'([^']+)'/gms)].map((m) => m[1]);

describe('platform facilities', () => {
  it.each(facilities)('%s: the contract does not pick an implementation of its own', (name) => {
    const local = imports(read(platform, name, 'index.ts')).filter((p) => p.startsWith('./'));
    expect(local).toEqual([]);
  });

  it('start-up sets every facility', () => {
    const main = read(src, 'main.tsx');
    const setters = facilities.flatMap((name) =>
      [...read(platform, name, 'index.ts').matchAll(/export function (set\w+)\(/g)].map((m) => m[1]),
    );
    expect(setters.length).toBeGreaterThan(10);
    // The log sink is the one hook the log helper sets for the platform layers when it loads.
    expect(setters.filter((s) => s !== 'setLogSink' && !main.includes(`${s}(`))).toEqual([]);
  });
});

describe('helpers of the lower layers', () => {
  it.each(['util/permission_util.ts', 'util/upload_util.ts'])(
    '%s imports nothing from a higher layer',
    (file) => {
      const higher = imports(read(src, file)).filter((p) =>
        /^\.\.\/(config|net|blue|vy_ble_plugin|location_service_check|firmware|map|widget_util|page|app|dev)\//.test(
          p,
        ),
      );
      expect(higher).toEqual([]);
    },
  );
});
