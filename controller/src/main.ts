/**
 * `npm run controller`: the reference controller on loopback, until Ctrl+C. It prints where it
 * answers, which database it keeps and which certificate a client trusts.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from './settings';
import { startController } from './server';

const settings = readSettings();
// Only a warning: the controller still starts without accounts.
if (settings.accounts.length === 0) {
  console.warn('No account can sign in: set CONTROLLER_ACCOUNTS (see controller/README.md).');
}
/**
 * The banner waits for this, since the address and the file paths it prints come from the started
 * controller.
 */
const controller = await startController(settings);
// Goes to stderr, which leaves stdout free. Empty entries are filtered out before joining, which
// is how the app line disappears when no static directory is set.
console.error(
  [
    '',
    `TALVERON reference controller is answering at ${controller.url}/`,
    `  database:    ${controller.dbFile}`,
    `  certificate: ${controller.certFile} (self-signed unless CONTROLLER_TLS_CERT names one)`,
    `  accounts:    ${settings.accounts.map((a) => `${a.username} (${a.role})`).join(', ') || 'none'}`,
    process.env.CONTROLLER_ACCOUNTS === undefined
      ? "               from the demo's accounts (VITE_DEMO_ACCOUNTS in .env; CONTROLLER_ACCOUNTS sets others)"
      : '               from CONTROLLER_ACCOUNTS',
    settings.staticDir
      ? existsSync(join(settings.staticDir, 'index.html'))
        ? `  app:         ${controller.url}/ (the build in ${settings.staticDir})`
        : `  app:         not served: ${settings.staticDir} has no build (npm run build, then restart)`
      : '',
    'It keeps running until you press Ctrl+C. It drives no hardware: it simulates the greenhouse.',
    '',
  ]
    .filter((line) => line !== '')
    .join('\n'),
);

/**
 * Exits only after the controller has closed, with code 1 if closing failed.
 */
const stop = () => {
  controller.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// Registered once, so a second Ctrl+C while closing hangs meets Node's default and ends the
// process at once.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
