import { isRecord } from './guards';

/** Parses JSON text; no text or text that is not JSON reads as `undefined`. Never throws. */
export function parseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Parses a stored JSON object; anything else (no text, bad JSON, a list, a number) is none. */
export function parseJsonObject(text: string | null): Record<string, unknown> | null {
  const value = parseJson(text);
  return isRecord(value) ? value : null;
}
