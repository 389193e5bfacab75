import { bearerToken, runSessionExpiredListeners } from '../app/session';
import { ApiError, type ApiErrorCode } from './errors';
import { currentInstanceSettings, stripTrailingSlashes } from './instance';

export const DEFAULT_TIMEOUT_MS = 15000;
export const HEALTH_TIMEOUT_MS = 8000;
export const HEALTH_PATH = '/api/health';
export const ACCESS_ID_HEADER = 'CF-Access-Client-Id';
export const ACCESS_SECRET_HEADER = 'CF-Access-Client-Secret';

export interface ApiRequestOptions {
  method?: string;
  /** Sent as JSON; `undefined` or `null` sends no body. */
  body?: unknown;
  /** The caller's cancellation. */
  signal?: AbortSignal;
  timeoutMs?: number;
  headers?: Record<string, string>;
}

const MESSAGE_LIMIT = 140;
export const REDIRECT_STATUS = 302;

/** A redirect the request did not follow: opaque in a browser, a plain 3xx elsewhere. */
function isRedirect(response: Response): boolean {
  return response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
}

/** Whether a failure is a redirect the transport refused to follow. */
export function isRedirectStatus(status: number | undefined): boolean {
  return status !== undefined && status >= 300 && status < 400;
}
const REDACTED = '[redacted]';

function codeForStatus(status: number): ApiErrorCode {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404 || status === 405) return 'not_found';
  if (status === 409) return 'conflict';
  if (status >= 500) return 'server';
  return 'unknown';
}

function isAbortLike(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'AbortError' || name === 'TimeoutError';
}

/**
 * The instance's own words for a refused request: `reason`, else `error`, else the start of the
 * body; and its `error` apart, the word a caller may branch on.
 */
function refusalOf(text: string): { message: string; error: string | undefined } {
  let reason: string | undefined;
  let error: string | undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      if (typeof record.reason === 'string') reason = record.reason;
      if (typeof record.error === 'string') error = record.error;
    }
  } catch {
    // Not JSON: the body's own text serves.
  }
  return { message: reason ?? error ?? text.slice(0, MESSAGE_LIMIT), error };
}

/** An instance that echoes our headers back must not put a secret into an error text. */
function withoutSecrets(message: string, secrets: Array<string | null | undefined>): string {
  let clean = message;
  for (const secret of secrets) if (secret) clean = clean.split(secret).join(REDACTED);
  return clean;
}

/**
 * One request to the instance. Delivers the answer's JSON value (nothing for
 * 204) or fails with an `ApiError` carrying the path. A 2xx answer that is not
 * JSON fails with the parse error itself.
 */
export async function apiRequest<T = unknown>(
  path: string,
  options: ApiRequestOptions = {},
): Promise<T | undefined> {
  const { method = 'GET', body, signal: callerSignal, timeoutMs = DEFAULT_TIMEOUT_MS } = options;
  const settings = currentInstanceSettings();
  const base = settings ? stripTrailingSlashes(settings.baseUrl) : '';

  const token = bearerToken();
  const headers = new Headers(options.headers);
  if (token) headers.set('Authorization', `Bearer ${token}`);
  if (settings?.accessClientId) headers.set(ACCESS_ID_HEADER, settings.accessClientId);
  if (settings?.accessClientSecret) headers.set(ACCESS_SECRET_HEADER, settings.accessClientSecret);
  const hasBody = body !== undefined && body !== null;
  if (hasBody) headers.set('Content-Type', 'application/json');

  const request = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    request.abort(new DOMException('The instance did not answer in time.', 'TimeoutError'));
  }, timeoutMs);
  const onCallerAbort = () =>
    request.abort(new DOMException('The request was cancelled.', 'AbortError'));
  if (callerSignal?.aborted) onCallerAbort();
  else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
  // Only the wait for the answer's head is limited and cancellable.
  const unlink = () => {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  };

  let response: Response;
  try {
    response = await fetch(base + path, {
      method,
      headers,
      body: hasBody ? JSON.stringify(body) : undefined,
      signal: request.signal,
      // A redirect is not followed: it would carry the access headers to wherever it points,
      // and an access gateway's sign-in page would pass for the instance's answer.
      redirect: 'manual',
    });
  } catch (error) {
    unlink();
    if (callerSignal?.aborted && (timedOut || isAbortLike(error))) {
      throw new ApiError('aborted', 'Requisição cancelada.', path);
    }
    if (timedOut) throw new ApiError('timeout', 'A instância não respondeu a tempo.', path);
    throw new ApiError('network', 'Sem conexão com a instância.', path);
  }
  unlink();

  const { status } = response;
  if (isRedirect(response)) {
    // A browser shows a redirect it did not follow without its status or body; it is taken
    // as the 302 an access gateway sends.
    throw new ApiError('unknown', '', path, status >= 300 ? status : REDIRECT_STATUS);
  }
  if (status < 200 || status > 299) {
    const text = await response.text().catch(() => '');
    const secrets = [token, settings?.accessClientSecret];
    // Cleaned before and after the cut, so that neither a whole nor a cut-off secret shows.
    const refusal = refusalOf(withoutSecrets(text, secrets));
    const message = withoutSecrets(refusal.message, secrets);
    const answer = refusal.error === undefined ? undefined : withoutSecrets(refusal.error, secrets);
    if (status === 401) runSessionExpiredListeners();
    if (status === 403 && text.includes('Access')) {
      throw new ApiError('forbidden', message || 'Acesso bloqueado.', path, status, answer);
    }
    throw new ApiError(codeForStatus(status), message, path, status, answer);
  }

  if (status === 204) return undefined;
  let text: string;
  try {
    text = await response.text();
  } catch {
    // The head came but the body broke off: for the caller that is a lost connection.
    throw new ApiError('network', 'Sem conexão com a instância.', path, status);
  }
  return JSON.parse(text) as T;
}

/** Asks the instance's health endpoint; an answer with a body may name the instance. */
export function probeHealth(
  signal?: AbortSignal,
): Promise<{ instance_name?: unknown } | undefined> {
  return apiRequest<{ instance_name?: unknown }>(HEALTH_PATH, {
    timeoutMs: HEALTH_TIMEOUT_MS,
    signal,
  });
}
