// `npm run live`: builds the live edition into dist-live/ and starts the reference controller
// serving it from the same origin, on loopback, until Ctrl+C. CONTROLLER_PORT and CONTROLLER_DB
// work as for `npm run controller`.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist-live');

console.log('Building the live edition…');
process.env.VITE_EDITION = 'live';
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });

const controller = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'controller', 'src', 'main.ts')],
  {
    cwd: root,
    env: { ...process.env, CONTROLLER_STATIC: outDir },
    stdio: ['ignore', 'inherit', 'pipe'],
  },
);

let said = '';
let guided = false;
controller.stderr.on('data', (chunk) => {
  process.stderr.write(chunk);
  if (guided) return;
  said += chunk.toString();
  const address = /answering at (https:\/\/\S+?)\/?\s/.exec(said)?.[1];
  if (!address || !said.includes('It keeps running')) return;
  guided = true;
  console.error(
    [
      '',
      `Open ${address}/ in a browser and accept its self-signed certificate (or trust the`,
      'certificate file above). The app asks for its instance first: enter',
      `${address} and connect, then sign in with one of the accounts above.`,
      '',
    ].join('\n'),
  );
});

// Ctrl+C reaches the controller too; it closes its database and leaves.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => controller.kill(signal));
}
controller.on('exit', (code) => process.exit(code ?? 0));
