// @vitest-environment node
/**
 * What the controller does besides the contract: the built app from the same origin with the
 * hosting headers, cross-origin access only when a setting names the origin, its certificate
 * kept beside the database, and readings that move on the demo's story.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { headerPolicy } from '../../scripts/hosting.mjs';
import { startSimulation } from '../src/simulation';
import { ControllerStore } from '../src/store';
import { passwords, START_MS, startTestController } from './harness';

// Each case starts controllers of its own (a certificate, hashed accounts, a database): a busy
// machine can take seconds over it.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * A new folder for each test, removed afterwards with all that a test put in it, so no database or
 * certificate carries over.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'talveron-serving-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the built app', () => {
  it('comes from the same origin with the hosting headers', async () => {
    const dist = join(dir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>TALVERON</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {};');
    writeFileSync(join(dist, 'sw.js'), '');
    // Naming `staticDir` in the overrides is what makes the harness keep it; otherwise it is
    // deleted from the settings.
    const server = await startTestController({ staticDir: dist });
    try {
      const page = await server.fetch('GET', '/');
      expect(page.status).toBe(200);
      expect(page.text).toContain('TALVERON');
      // The policy is imported from the hosting script instead of written out, so the controller
      // and the hosting setup can't drift apart unnoticed. Other headers may be present.
      expect(page.headers).toMatchObject({
        'content-security-policy': headerPolicy,
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
      const chunk = await server.fetch('GET', '/assets/index-abc123.js');
      // 31,536,000 seconds are 365 days. The page and `sw.js` must be checked again on each load,
      // or a browser could go on using an old build.
      expect(chunk.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect((await server.fetch('GET', '/sw.js')).headers['cache-control']).toBe('no-cache');
      // The API must still answer when static files are served from the same origin.
      expect((await server.fetch('GET', '/api/health')).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('cross-origin access', () => {
  // What a browser asks before it sends a cross-origin request with an `authorization` header.
  const preflight = {
    Origin: 'https://elsewhere.example',
    'Access-Control-Request-Method': 'GET',
    'Access-Control-Request-Headers': 'authorization',
  };

  it('is off unless a setting names the origin', async () => {
    const closed = await startTestController();
    try {
      const answer = await closed.fetch('OPTIONS', '/api/strains', { headers: preflight });
      // Without this header the browser keeps the answer from the other origin's page, so its
      // absence is what "off" means.
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await closed.close();
    }
    const open = await startTestController({ corsOrigins: ['https://elsewhere.example'] });
    try {
      const answer = await open.fetch('OPTIONS', '/api/strains', { headers: preflight });
      expect(answer.headers['access-control-allow-origin']).toBe('https://elsewhere.example');
      // Naming one origin must not open the others. `Origin` comes after the spread so that it
      // replaces the one in `preflight`.
      const other = await open.fetch('OPTIONS', '/api/strains', {
        headers: { ...preflight, Origin: 'https://third.example' },
      });
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await open.close();
    }
  });
});

describe('the certificate', () => {
  it('is made, with the database, in a folder that does not exist yet', async () => {
    // The override replaces the harness's own database path. Neither `not` nor `yet` exists, so
    // the start has to create both.
    const server = await startTestController({ dbFile: join(dir, 'not', 'yet', 'there.db') });
    try {
      expect((await server.call('probeHealth')).status).toBe(200);
      expect(server.controller.certFile).toBe(join(dir, 'not', 'yet', 'there.db.cert.pem'));
    } finally {
      await server.close();
    }
  });

  it('is made at the first start beside the database, its key private, and kept', async () => {
    // The folder is passed as an option, so `close` leaves it alone and `afterEach` removes it.
    const first = await startTestController({}, { dir });
    const cert = readFileSync(first.controller.certFile, 'utf8');
    expect(first.controller.certFile).toBe(`${first.dbFile}.cert.pem`);
    // 0o077 keeps only the permission bits of group and others: 0o600 gives 0 and passes, while
    // 0o640 leaves 0o040 and fails.
    expect(statSync(`${first.dbFile}.key.pem`).mode & 0o077).toBe(0);
    await first.restart();
    // `cert` was read from the file before the restart, so equality shows that the second start
    // took up the stored certificate and did not make a new one.
    expect(first.controller.cert).toBe(cert);
    expect((await first.call('probeHealth')).status).toBe(200);
    await first.close();
  });
});

describe('moving time', () => {
  it("runs the readings on the demo's 180-second story from the controller's clock", () => {
    const clock = { now: START_MS };
    const store = new ControllerStore(join(dir, 'story.db'), () => clock.now);
    const saved: number[] = [];
    const story = startSimulation(
      store.state,
      () => clock.now,
      () => saved.push(clock.now),
      3_600_000,
    );
    // A function, because the state changes as the story moves and each check needs fresh values.
    const reading = () => ({
      tank: store.state.demo.irrigationStatus.global.tank_level,
      table4: store.state.demo.irrigationStatus.table4?.active,
      guards: store.state.demo.irrigationStatus.guards.length,
      vpd: store.state.demo.climateStatus.vpd.current,
    });
    try {
      // The readings stand at the story's beginning before the test calls `tick` for the first
      // time.
      expect(reading()).toEqual({ tank: 49.5, table4: false, guards: 0, vpd: 1.12 });
      clock.now = START_MS + 100_000;
      expect(story.tick()).toBe(true);
      expect(reading()).toEqual({ tank: 8.5, table4: false, guards: 1, vpd: 1.34 });
      // The clock has not moved since the last tick, so there is nothing to change and the answer
      // is false.
      expect(story.tick()).toBe(false);
      // 181 seconds is one second into the second round of 180, so the readings are back at their
      // starting values.
      clock.now = START_MS + 181_000;
      story.tick();
      expect(reading()).toEqual({ tank: 49.5, table4: false, guards: 0, vpd: 1.12 });
      // The start and the three ticks are four occasions to save, yet only three saves are
      // expected.
      expect(saved).toHaveLength(3);
    } finally {
      // The story stops before its store closes, so it can't move the state of a closed store.
      story.stop();
      store.close();
    }
  });
});

describe('the accounts', () => {
  it('default to the demo edition’s, from the project’s .env', async () => {
    const server = await startTestController();
    try {
      // Names and roles are not always the same word: the account `demo` signs in as a viewer.
      for (const [username, role] of [
        ['admin', 'admin'],
        ['grower', 'grower'],
        ['demo', 'viewer'],
      ] as const) {
        const answer = await server.call('signIn', {
          body: { username, password: passwords[username]! },
        });
        expect((answer.body as { user: { role: string } }).user.role).toBe(role);
      }
    } finally {
      await server.close();
    }
  });
});
