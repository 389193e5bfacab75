/*
 * Runs the platform helpers first against the bare test page, where isNative is false, and then
 * with a fake bridge installed that poses as an Android phone. The phone tests raise plugin events
 * through the fake's emit methods and read the results from its recorded calls, written files and
 * listener counts. Each phone test gets its own bridge and uninstalls it afterwards.
 */
import { isNative, loadPlugin, platform } from './bridge';
import { createFakeBridge } from './fakeBridge';
import { saveTextFile } from './files';
import { exitApp, onAppStateChange, onBackButton } from './lifecycle';
import { shareFiles } from './share';
import { applySystemBars } from './systemBars';

/**
 * Loading a plugin and adding its listener take several promise steps. A zero timer fires only
 * after the queued promise callbacks have run, so awaiting this lets a registration finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('in a browser', () => {
  it('is the web platform, with visibility as the app state and no back button', () => {
    expect(platform()).toBe('web');
    expect(isNative()).toBe(false);
    const states: boolean[] = [];
    const stop = onAppStateChange((active) => states.push(active));
    // The helper reads the visibility when the event arrives, not when it subscribes, so the
    // getter must be replaced before the dispatch.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    // Sent after stop: a listener still attached would push a second false and break the
    // comparison below.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual([false]);
    expect(onBackButton(() => {})).toBeTypeOf('function');
  });

  it('saves a file as a download', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    // The browser branch has no path to report, so the result is an object without uri.
    expect(await saveTextFile('a.json', '{}')).toEqual({});
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe('on a phone (fake bridge)', () => {
  let phone: ReturnType<typeof createFakeBridge>;
  beforeEach(() => {
    phone = createFakeBridge('android');
  });
  afterEach(() => phone.uninstall());

  it('follows the app plugin for foreground and background, and unsubscribes even before registration settles', async () => {
    const states: boolean[] = [];
    const stop = onAppStateChange((active) => states.push(active));
    // Without this wait the listener would not be attached yet, and the events below would reach
    // nobody.
    await flush();
    phone.app.emitAppState(false);
    phone.app.emitAppState(true);
    stop();
    phone.app.emitAppState(false);
    expect(states).toEqual([false, true]);

    const early = onAppStateChange(() => states.push(true));
    // Stopped while the plugin is still loading. The count must be zero after the flush, so a
    // listener that is added late has to be taken off again.
    early();
    await flush();
    expect(phone.app.events.count('appStateChange')).toBe(0);
  });

  it('hears the back button and closes the app', async () => {
    const back = vi.fn();
    const stop = onBackButton(back);
    await flush();
    phone.app.emitBackButton();
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    await exitApp();
    expect(phone.app.calls.map((c) => c.method)).toEqual(['exitApp']);
  });

  it('styles the system bar for the theme', async () => {
    await applySystemBars('light');
    // The fake poses as Android, so the background colour follows the style; on another native
    // platform applySystemBars makes the style call alone.
    expect(phone.statusBar.calls).toEqual([
      { method: 'setStyle', args: [{ style: 'LIGHT' }] },
      { method: 'setBackgroundColor', args: [{ color: '#eef2f0' }] },
    ]);
  });

  it('writes files to the cache and shares them', async () => {
    const { uri } = await saveTextFile('backup.json', '{"a":1}');
    expect(phone.filesystem.files.get('backup.json')).toBe('{"a":1}');
    expect(await shareFiles({ title: 'Backup', files: [uri!] })).toBe(true);
    expect(phone.share.calls[0]?.args[0]).toMatchObject({ title: 'Backup', files: [uri] });
  });

  it('hands out the plugins it has, and refuses the rest', async () => {
    await expect(loadPlugin('App')).resolves.toBe(phone.bridge.plugins.App);
    delete phone.bridge.plugins.Share;
    await expect(loadPlugin('Share')).rejects.toThrow('Share is not available');
  });
});
