// npm start: installs when needed, starts the stand-in backend and serves the app in development mode.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();

const backendPort = process.env.BACKEND_PORT ?? '8787';
const appPort = process.env.PORT ?? '5173';
const children = [];

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

run('node', ['node_modules/tsx/dist/cli.mjs', 'sim/backend/main.ts', '--port', backendPort]);
run('node', ['node_modules/vite/bin/vite.js', '--port', appPort, '--strictPort', '--host', '127.0.0.1'], {
  VITE_BACKEND_URL: `http://127.0.0.1:${backendPort}/`,
  // A development build has a default fingerprint module key of its own, shared by the simulator.
  VITE_DEFAULT_FINGER_KEY:
    process.env.VITE_DEFAULT_FINGER_KEY || randomBytes(16).toString('hex').toUpperCase(),
});
console.log(
  `\nOSKELA (development): http://127.0.0.1:${appPort}/  ·  stand-in backend: http://127.0.0.1:${backendPort}/\n`,
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
