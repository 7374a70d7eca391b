/** `npx tsx sim/backend/main.ts --port 8787 [--host 127.0.0.1]`: runs the stand-in backend. */
import { DEMO_ACCOUNTS } from '../demo_world';
import { startBackend } from './server';

/**
 * Takes the word after the flag, so only the form `--port 8787` is understood, not `--port=8787`.
 * A flag given last yields undefined and falls through to the default.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(option('port') ?? process.env.BACKEND_PORT ?? 8787);
// Text that isn't a number becomes NaN and fails the integer test, so it ends here with exit code
// 2.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`stand-in backend: bad port "${option('port') ?? ''}"`);
  process.exit(2);
}

const stamp = (): string => new Date().toTimeString().slice(0, 8);
const backend = await startBackend({
  port,
  host: option('host') ?? '127.0.0.1',
  log: (line) => console.log(`[backend ${stamp()}] ${line}`),
  printCodes: true,
});

console.log(`stand-in backend: ${backend.url}  (control: ${backend.url}__control/state)`);
for (const a of DEMO_ACCOUNTS) {
  console.log(`  demo account: ${a.kind === 'phone' ? `${a.areaCode} ${a.phone}` : a.email}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The process exits only once close() has finished.
    void backend.close().then(() => process.exit(0));
  });
}
