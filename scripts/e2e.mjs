// Runs the browser tests against the production build, with the system Chromium.
// Without a browser they are skipped, unless CI=true, where that is a failure.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';
import { DEFAULT_E2E_PORT, freePortFrom } from './port.mjs';

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error('Browser tests failed: no Chromium found on PATH or in CHROME_PATH (CI=true).');
    process.exit(1);
  }
  console.log('Browser tests skipped: no Chromium found on PATH or in CHROME_PATH.');
  process.exit(0);
}

const run = (cmd, args, env = {}) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// Checked before the build, and in words, where the test server would fail late and obscurely.
const port = await freePortFrom('E2E_PORT', DEFAULT_E2E_PORT);

if (process.env.E2E_NO_BUILD !== '1') {
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  // The live edition, which the reference controllers of the live tests serve.
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-live'], {
    VITE_EDITION: 'live',
  });
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  CHROME_PATH: chromium,
  E2E_PORT: String(port),
});
