// npm run bench: the first-screen benchmark, then every other bench/*.bench.{mjs,ts} (TypeScript through tsx).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();

const first = 'first_screen.bench.ts';
const others = readdirSync('bench')
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f) && f !== first)
  .sort();
let failed = 0;
for (const file of [first, ...others]) {
  console.log(`\n=== ${file} ===`);
  const r = file.endsWith('.ts')
    ? spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' })
    : spawnSync('node', [`bench/${file}`], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
