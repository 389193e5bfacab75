import { INSTANCE_KEY } from '../app/boot';
import { parseJsonObject } from '../lib/json';
import { secureStore } from '../app/secureStore';

/**
 * Where the instance answers and, behind Cloudflare Access, the service token
 * that lets the app through. The secret lives only in the secure store, which
 * seals it at rest; nothing here logs it.
 */
export interface InstanceSettings {
  /** The instance's address, without trailing "/". */
  baseUrl: string;
  accessClientId?: string;
  accessClientSecret?: string;
}

export function stripTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** A stored value counts only as JSON with a non-empty text `baseUrl`. */
export function parseInstanceSettings(text: string | null): InstanceSettings | null {
  const value = parseJsonObject(text);
  if (!value) return null;
  const { baseUrl, accessClientId, accessClientSecret } = value;
  if (typeof baseUrl !== 'string' || baseUrl === '') return null;
  const settings: InstanceSettings = { baseUrl };
  if (typeof accessClientId === 'string') settings.accessClientId = accessClientId;
  if (typeof accessClientSecret === 'string') settings.accessClientSecret = accessClientSecret;
  return settings;
}

export function readInstanceSettings(): InstanceSettings | null {
  return parseInstanceSettings(secureStore.get(INSTANCE_KEY));
}

/**
 * An address built in at build time (`VITE_DEFAULT_INSTANCE_URL`); this edition
 * sets none. Only an address: a service token is never built into the app.
 */
export function defaultInstanceSettings(): InstanceSettings | null {
  const configured: unknown = import.meta.env.VITE_DEFAULT_INSTANCE_URL;
  if (typeof configured !== 'string') return null;
  const baseUrl = stripTrailingSlashes(configured.trim());
  return baseUrl === '' ? null : { baseUrl };
}

export function currentInstanceSettings(): InstanceSettings | null {
  return readInstanceSettings() ?? defaultInstanceSettings();
}

/**
 * Stores the settings in their canonical form and gives that form back. An
 * address that is empty once trimmed would read back as no settings at all, so
 * it is refused rather than stored.
 */
export async function saveInstanceSettings(settings: InstanceSettings): Promise<InstanceSettings> {
  const baseUrl = stripTrailingSlashes(settings.baseUrl.trim());
  if (baseUrl === '') throw new TypeError('An instance address is required.');
  const stored: InstanceSettings = { baseUrl };
  const id = settings.accessClientId?.trim();
  const secret = settings.accessClientSecret?.trim();
  if (id) stored.accessClientId = id;
  if (secret) stored.accessClientSecret = secret;
  await secureStore.set(INSTANCE_KEY, JSON.stringify(stored));
  return stored;
}

export async function clearInstanceSettings(): Promise<void> {
  await secureStore.remove(INSTANCE_KEY);
}
