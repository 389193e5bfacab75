import { isNative, loadPlugin, platform } from './bridge';

const barColours = { dark: '#0b1210', light: '#eef2f0' } as const;

/**
 * Matches the phone's status bar (or the browser's theme colour) to the theme.
 * Failures only cost a mismatched bar colour, so they are swallowed.
 */
export async function applySystemBars(theme: 'dark' | 'light'): Promise<void> {
  const colour = barColours[theme];
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colour);
  if (!isNative()) return;
  try {
    const bar = await loadPlugin('StatusBar');
    // "DARK" means light text, for dark backgrounds.
    await bar.setStyle({ style: (theme === 'dark' ? 'DARK' : 'LIGHT') as never });
    if (platform() === 'android') await bar.setBackgroundColor({ color: colour });
  } catch {
    // the bar keeps its previous look
  }
}
