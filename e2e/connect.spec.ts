/*
 * Drives the connection screen in a browser against an HTTPS server that the `instance` fixture
 * starts for each test that asks for it. A test that needs a particular reply sets it with
 * `instance.answer`, then submits the form, mostly through `connect`. The outcome is read from up
 * to three places: the message on the screen, the requests the server recorded, and the settings
 * that `storedInstance` decrypts in the page. Tests of exact delays install the page's clock
 * before loading the page and stop it with `holdClock` before submitting, so that the delay runs
 * only as the test advances it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type Page } from '@playwright/test';
import { signIn } from './helpers';
import { deadAddress, startHttpsInstance, type HttpsInstance } from './httpsInstance';

/**
 * Playwright starts a fixture only for a test that names it, and gives each test its own. The
 * recorded requests therefore begin empty, and `requests[0]` is the first one of the current test.
 */
const test = base.extend<{ instance: HttpsInstance }>({
  // eslint-disable-next-line no-empty-pattern
  instance: async ({}, provide) => {
    const instance = await startHttpsInstance();
    await provide(instance);
    // Reached once the test body has ended, whether it passed or failed, so the server does not
    // outlive its test.
    await instance.close();
  },
});

// The test instance's certificate is made for the run and signed by nobody.
test.use({ ignoreHTTPSErrors: true });

const heading = (page: Page) => page.getByRole('heading', { name: 'Connect to your instance' });
/**
 * Matches the idle label as well as the busy one, so the same locator keeps finding the button
 * while a probe runs. The anchors keep out buttons that merely contain the word "Connect".
 */
const connectButton = (page: Page) =>
  page.getByRole('button', { name: /^(Connect|\s*Testing connection…)$/ });

/**
 * Without `access` the optional section is not touched; with it the section is opened first, and a
 * missing half is filled in as empty. It returns after the click, not after the probe, so a caller
 * has to wait for a visible result before it reads requests or storage.
 */
async function connect(page: Page, address: string, access?: { id?: string; secret?: string }) {
  await page.getByRole('textbox', { name: 'Instance address' }).fill(address);
  if (access) {
    await page.getByRole('button', { name: 'Cloudflare Access (optional)' }).click();
    await page.getByRole('textbox', { name: 'Client ID' }).fill(access.id ?? '');
    // A password input has no textbox role, so the lookup goes by label, which works for either
    // input type.
    await page.getByLabel('Client Secret').fill(access.secret ?? '');
  }
  await connectButton(page).click();
}

/** The instance settings as the app stored them, opened with the page's own key. */
function storedInstance(page: Page): Promise<unknown> {
  // The callback runs inside the page, because storage and key belong to the app's origin. It can
  // use nothing from this module's scope, and the page must already be on the app.
  return page.evaluate(async () => {
    const sealed = localStorage.getItem('talveron-instance');
    // This check comes before the database is opened: opening one that does not exist would create
    // it empty, and the `keys` store would then be missing.
    if (sealed === null) return null;
    const ask = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await ask(indexedDB.open('talveron-keys'));
    const key = (await ask(
      db.transaction('keys').objectStore('keys').get('secure-store'),
    )) as CryptoKey;
    // A connection left open could block a later upgrade or deletion of the database by the app.
    db.close();
    // The sealed text is `tv1.`, the IV and the ciphertext, the last two in base64 with a dot
    // between them. Base64 contains no dots, so the split gives exactly two parts.
    const [iv, data] = sealed
      .replace(/^tv1\./, '')
      .split('.')
      .map((part) => Uint8Array.from(atob(part), (c) => c.charCodeAt(0)));
    // AES-GCM authenticates what it decrypts: a wrong key or altered data rejects and fails the
    // test instead of yielding garbage.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv! }, key, data!);
    return JSON.parse(new TextDecoder().decode(plain)) as unknown;
  });
}

/** Stops the page's clock where it is, so that only the test moves it on. */
async function holdClock(page: Page) {
  // Far enough ahead that the page's clock cannot have passed it before the call lands.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

test('an instance that names itself is stored and announced, and the app opens 600 ms later', async ({
  page,
  instance,
}) => {
  instance.answer(() => ({ body: '{"instance_name":"North greenhouse"}' }));
  // Has to come before the navigation, so that the timers the app creates run on the controlled
  // clock.
  await page.clock.install();
  await page.goto('/?setup');
  await expect(heading(page)).toBeVisible();
  await holdClock(page);

  // The extra slashes must be dropped: the probe below asks for `/api/health`, and the stored
  // `baseUrl` has none at its end.
  await connect(page, `${instance.url}///`);
  await expect(page.getByRole('status')).toHaveText(
    'Connected to North greenhouse! Opening the dashboard…',
  );
  expect(instance.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/health']);
  const { headers } = instance.requests[0]!;
  expect(headers['cf-access-client-id']).toBeUndefined();
  expect(headers['cf-access-client-secret']).toBeUndefined();
  expect(headers.authorization).toBeUndefined();
  expect(await storedInstance(page)).toEqual({ baseUrl: instance.url });

  // 599 ms must not be enough and the next one, making 600, must be. A shorter delay fails the
  // first check, a longer one the second.
  await page.clock.runFor(599);
  await expect(heading(page)).toBeVisible();
  await page.clock.runFor(1);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});

test('an instance without a health endpoint (404) is accepted', async ({ page, instance }) => {
  instance.answer(() => ({ status: 404, body: 'Not Found' }));
  await page.goto('/?setup');
  await connect(page, instance.url);
  await expect(page.getByRole('status')).toHaveText('Connected! Opening the dashboard…');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  expect(await storedInstance(page)).toEqual({ baseUrl: instance.url });
});

test('Cloudflare Access refusing the token: the headers went out, and nothing stays stored', async ({
  page,
  instance,
}) => {
  instance.answer(() => ({
    status: 403,
    body: '<html><title>Cloudflare Access</title><p>Forbidden</p></html>',
  }));
  await page.goto('/?setup');
  await connect(page, instance.url, { id: 'abc.access', secret: 'top-secret' });
  await expect(page.getByRole('alert')).toHaveText(
    'The instance required Cloudflare Access sign-in — check the Client ID and Secret.',
  );
  const { headers } = instance.requests[0]!;
  expect(headers['cf-access-client-id']).toBe('abc.access');
  expect(headers['cf-access-client-secret']).toBe('top-secret');
  // Custom headers on a cross-origin request make the browser ask permission with a preflight
  // first. Those are recorded separately, so `requests[0]` above is the real probe.
  expect(instance.preflights).toHaveLength(1);
  expect(await storedInstance(page)).toBeNull();
  await expect(heading(page)).toBeVisible();
  await expect(connectButton(page)).toHaveText('Connect');
});

test.describe('an instance that answers the probe with a redirect, as an access gateway does', () => {
  const refused =
    'The instance required Cloudflare Access sign-in — check the Client ID and Secret.';

  test('a 302 to a host that answers is not followed, and the earlier settings come back', async ({
    page,
    instance,
  }) => {
    const elsewhere = await startHttpsInstance();
    try {
      // A valid reply, so that a redirect followed by mistake would look like a successful
      // connection and fail the checks below.
      elsewhere.answer(() => ({ body: '{"instance_name":"Elsewhere"}' }));
      await page.goto('/?setup');
      await connect(page, instance.url);
      await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
      const earlier = { baseUrl: instance.url };

      instance.answer(() => ({
        status: 302,
        headers: { Location: `${elsewhere.url}/api/health` },
      }));
      await page.goto('/?setup');
      // Path and access values both differ from the earlier settings, so the comparison below can
      // tell restored settings from newly stored ones.
      await connect(page, `${instance.url}/gateway`, { id: 'abc.access', secret: 'top-secret' });
      await expect(page.getByRole('alert')).toHaveText(refused);
      expect(instance.requests.at(-1)?.url).toBe('/gateway/api/health');
      // Neither the request nor its access headers went on to where the redirect pointed.
      expect(elsewhere.requests).toEqual([]);
      // A redirected request carrying access headers could stop at its preflight, which would show
      // up here and not in `requests`.
      expect(elsewhere.preflights).toEqual([]);
      expect(await storedInstance(page)).toEqual(earlier);
      await expect(heading(page)).toBeVisible();
      await expect(connectButton(page)).toHaveText('Connect');
    } finally {
      await elsewhere.close();
    }
  });

  test('a 302 to a sign-in page is refused without fetching the page, and nothing stays stored', async ({
    page,
    instance,
  }) => {
    // Any path but the probe's gets the sign-in page with status 200. The redirect stays on this
    // server, so following it would add a second entry to the list checked below.
    instance.answer((request) =>
      request.url === '/api/health'
        ? {
            status: 302,
            headers: { Location: `${instance.url}/cdn-cgi/access/login?redirect_url=%2F` },
          }
        : { status: 200, body: '<html><title>Sign in ・ Cloudflare Access</title></html>' },
    );
    await page.goto('/?setup');
    await connect(page, instance.url);
    await expect(page.getByRole('alert')).toHaveText(refused);
    expect(instance.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/health']);
    expect(await storedInstance(page)).toBeNull();
  });
});

test('signed in: the bearer token goes along, a client id of spaces sends no header, the secret is stored sealed, and the session goes straight in', async ({
  page,
  instance,
}) => {
  // Collected from before the first navigation, so the search for the secret at the end covers the
  // whole test.
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.goto('/');
  await signIn(page, 'grower');
  // The shell shows before the sealed session has reached the store.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('talveron-session')))
    .not.toBeNull();
  // This loads a new document, which has only the stored session to take the bearer token from.
  await page.goto('/?setup');
  await expect(heading(page)).toBeVisible();

  // Both values are trimmed: the id becomes empty and is left out, and the secret loses its outer
  // spaces.
  await connect(page, instance.url, { id: '   ', secret: ' top-secret ' });
  await expect(page.getByRole('status')).toHaveText(
    `Connected to ${instance.url.replace('https://', '')}! Opening the dashboard…`,
  );
  const { headers } = instance.requests[0]!;
  expect(headers['cf-access-client-id']).toBeUndefined();
  expect(headers['cf-access-client-secret']).toBe('top-secret');
  expect(headers.authorization).toMatch(/^Bearer mock-token-grower-\d+$/);

  const atRest = await page.evaluate(() => localStorage.getItem('talveron-instance'));
  expect(atRest).toMatch(/^tv1\./);
  expect(atRest).not.toContain('top-secret');
  // The settings were parsed from JSON, which cannot hold `undefined`, so this equality also
  // proves that no `accessClientId` was stored, not even an empty one.
  expect(await storedInstance(page)).toEqual({
    baseUrl: instance.url,
    accessClientSecret: 'top-secret',
  });

  await expect(page.getByRole('button', { name: 'Account: Grower' }).first()).toBeAttached();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeHidden();
  expect(logged.filter((line) => line.includes('top-secret'))).toEqual([]);
});

test('a probe that times out after 8 s leaves nothing stored', async ({ page, instance }) => {
  instance.answer(() => ({ hang: true }));
  await page.clock.install();
  await page.goto('/?setup');
  await expect(heading(page)).toBeVisible();
  await holdClock(page);

  await connect(page, instance.url);
  // Waits until the probe has reached the server; only then does the test move the clock through
  // the 8 s, as 7999 ms and 1 ms.
  await expect.poll(() => instance.requests.length).toBe(1);
  await expect(connectButton(page)).toHaveText(/Testing connection…/);
  await expect(connectButton(page)).toBeDisabled();
  await page.clock.runFor(7999);
  await expect(connectButton(page)).toHaveText(/Testing connection…/);
  await page.clock.runFor(1);
  await expect(page.getByRole('alert')).toHaveText(
    'A instância não respondeu a tempo. Tente novamente.',
  );
  await expect(connectButton(page)).toHaveText('Connect');
  expect(await storedInstance(page)).toBeNull();
});

test('a failing probe puts the earlier settings back, and the form never shows them', async ({
  page,
  instance,
}) => {
  await page.goto('/?setup');
  await connect(page, instance.url, { id: 'first-id', secret: 'first-secret' });
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  const earlier = {
    baseUrl: instance.url,
    accessClientId: 'first-id',
    accessClientSecret: 'first-secret',
  };
  expect(await storedInstance(page)).toEqual(earlier);

  await page.reload();
  await expect(heading(page)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Instance address' })).toHaveValue('');
  await page.getByRole('button', { name: 'Cloudflare Access (optional)' }).click();
  await expect(page.getByRole('textbox', { name: 'Client ID' })).toHaveValue('');
  await expect(page.getByLabel('Client Secret')).toHaveValue('');

  instance.answer(() => ({ status: 500, body: '{"error":"database down"}' }));
  // Filled in field by field, because `connect` would press the button of the optional section
  // again, which is already open.
  await page.getByRole('textbox', { name: 'Instance address' }).fill(`${instance.url}/other`);
  await page.getByRole('textbox', { name: 'Client ID' }).fill('second-id');
  await connectButton(page).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Problema no controlador. Tente novamente em instantes.',
  );
  expect(instance.requests.at(-1)?.url).toBe('/other/api/health');
  expect(await storedInstance(page)).toEqual(earlier);
});

test('an address without https is refused without a request; an address where nothing answers is a lost connection', async ({
  page,
  instance,
}) => {
  await page.goto('/?setup');
  await connect(page, instance.url.replace('https://', 'http://'));
  await expect(page.getByRole('alert')).toHaveText(
    'Enter the full URL including https:// (e.g. https://greenhouse.example.com)',
  );
  await connect(page, instance.url.replace('https://', ''));
  await expect(page.getByRole('alert')).toHaveText(/^Enter the full URL including https:\/\//);
  expect(instance.requests).toEqual([]);

  await connect(page, await deadAddress());
  await expect(page.getByRole('alert')).toHaveText(
    'Sem conexão com a instância. Verifique a internet.',
  );
  expect(await storedInstance(page)).toBeNull();
});

for (const theme of ['dark', 'light'] as const) {
  test(`the connection screen has no serious accessibility violation (${theme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(`/?setup&theme=${theme}`);
    await expect(heading(page)).toBeVisible();
    // The missing scheme brings up the alert without any server, and the access values open the
    // optional section, so the scan covers both.
    await connect(page, 'greenhouse.example.com', { id: 'id', secret: 'secret' });
    await expect(page.getByRole('alert')).toBeVisible();
    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    // Turned into text so that a failure names the rule and the elements, not just a count.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
  });
}
