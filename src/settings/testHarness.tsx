/** Helpers for the settings tests: a signed-in session, the pending-changes context, a width. */
import { act, render, type RenderResult } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { vi } from 'vitest';
import { DISPLAY_QUERY } from '../app/displayMode';
import type { ConfigService } from '../config/apiClient';
import { ConfigProvider, useConfig, type ConfigContextValue } from '../config/ConfigProvider';
import { PHONE_WIDTH_QUERY } from './phoneWidth';

/** Answers the app's media queries as a phone (narrow, phone layout) or a wall display would. */
export function stubScreen(kind: 'phone' | 'display'): void {
  const phone = kind === 'phone';
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === PHONE_WIDTH_QUERY ? phone : query === DISPLAY_QUERY ? !phone : false,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

/** Renders inside one pending-changes context, kept across rerenders. */
export function renderWithConfig(ui: ReactNode, client?: ConfigService): RenderResult {
  return render(ui, {
    wrapper: ({ children }) => <ConfigProvider client={client}>{children}</ConfigProvider>,
  });
}

/** Runs the fake clock far enough for the simulated controller and React to settle. */
export async function flush(ms = 1000): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** The configuration toast's current text. */
export function toastText(): string {
  return document.querySelector('.cfg-toast')?.textContent ?? '';
}

let latest: ConfigContextValue | null = null;

/** Place inside the provider; `config()` then gives the context as the last render saw it. */
export function ConfigProbe() {
  const value = useConfig();
  useLayoutEffect(() => {
    latest = value;
  });
  return null;
}

export function config(): ConfigContextValue {
  if (!latest) throw new Error('no ConfigProbe rendered');
  return latest;
}
