/**
 * Connecting a device to an instance: check the typed address, store the
 * settings, ask the instance's health endpoint and keep or undo the change.
 *
 * The screen lives in the app layer, which knows nothing of the transport: the
 * storage of the settings and the probe reach it through `InstanceConnector`,
 * which the data layer implements and the composition root hands in.
 */

/** Shown in the address field and in the message that asks for a full address. */
export const EXAMPLE_INSTANCE_ADDRESS = 'https://greenhouse.example.com';

/** The settings as the connection screen hands them over to be stored. */
export interface InstanceSettingsDraft {
  baseUrl: string;
  accessClientId?: string;
  accessClientSecret?: string;
}

/** What the health probe found out, already told apart by the data layer. */
export type HealthOutcome =
  /** The instance answered; it may name itself. */
  | { kind: 'answered'; instanceName: string | null }
  /** The instance is there but has no health endpoint (404 or 405). */
  | { kind: 'no-health-endpoint' }
  /** Cloudflare Access stood in the way (403, or a redirect to its sign-in). */
  | { kind: 'access-refused' }
  /** Anything else, with the user-facing text of the failure. */
  | { kind: 'failed'; text: string };

export interface InstanceConnector {
  /** The settings stored on this device now, or none. */
  stored(): InstanceSettingsDraft | null;
  /** Stores the settings in their canonical form (the secret sealed at rest). */
  save(settings: InstanceSettingsDraft): Promise<void>;
  /** Puts earlier settings back: stores them again, or removes the key when there were none. */
  restore(previous: InstanceSettingsDraft | null): Promise<void>;
  /** Asks the instance's health endpoint with the stored settings. */
  probe(): Promise<HealthOutcome>;
}

export interface ConnectionForm {
  address: string;
  clientId: string;
  clientSecret: string;
}

export interface ConnectionStatus {
  kind: 'ok' | 'fail';
  message: string;
}

export interface ConnectionResult {
  status: ConnectionStatus;
  /** True when the new settings stay and the screen completes. */
  connected: boolean;
}

const HTTPS = 'https://';

export const ADDRESS_REFUSED = `Enter the full URL including https:// (e.g. ${EXAMPLE_INSTANCE_ADDRESS})`;
export const ACCESS_REFUSED =
  'The instance required Cloudflare Access sign-in — check the Client ID and Secret.';
export const UNREACHABLE =
  'Could not reach the instance. Check the URL and your internet connection.';

/** The address as it is stored: trimmed, without trailing "/". */
export function normaliseAddress(typed: string): string {
  return typed.trim().replace(/\/+$/, '');
}

/** Only "https://" followed by something; the plain http scheme is refused too. */
export function isHttpsAddress(address: string): boolean {
  return address.startsWith(HTTPS) && address.length > HTTPS.length;
}

/** The status for a probe's outcome, given the stored address. */
export function statusForOutcome(outcome: HealthOutcome, address: string): ConnectionResult {
  switch (outcome.kind) {
    case 'answered': {
      const name = outcome.instanceName ?? address.slice(HTTPS.length);
      return {
        status: { kind: 'ok', message: `Connected to ${name}! Opening the dashboard…` },
        connected: true,
      };
    }
    case 'no-health-endpoint':
      return {
        status: { kind: 'ok', message: 'Connected! Opening the dashboard…' },
        connected: true,
      };
    case 'access-refused':
      return { status: { kind: 'fail', message: ACCESS_REFUSED }, connected: false };
    case 'failed':
      return { status: { kind: 'fail', message: outcome.text || UNREACHABLE }, connected: false };
  }
}

async function putBack(connector: InstanceConnector, previous: InstanceSettingsDraft | null) {
  try {
    await connector.restore(previous);
  } catch {
    // Logged without the settings: they may carry a secret.
    console.warn('[instance] could not put the earlier settings back');
  }
}

function messageOf(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/**
 * Tries the typed settings. They are stored before the probe because the
 * transport reads the address and the Access token from the store; when the
 * instance cannot be used, the settings stored before are put back.
 */
export async function connectInstance(
  form: ConnectionForm,
  connector: InstanceConnector,
): Promise<ConnectionResult> {
  const address = normaliseAddress(form.address);
  if (!isHttpsAddress(address)) {
    return { status: { kind: 'fail', message: ADDRESS_REFUSED }, connected: false };
  }

  const previous = connector.stored();
  const clientId = form.clientId.trim();
  const settings: InstanceSettingsDraft = { baseUrl: address };
  if (clientId !== '') settings.accessClientId = clientId;
  if (form.clientSecret !== '') settings.accessClientSecret = form.clientSecret;

  try {
    await connector.save(settings);
  } catch (error) {
    // A half-done write must not leave the new settings in force.
    await putBack(connector, previous);
    return { status: { kind: 'fail', message: messageOf(error, UNREACHABLE) }, connected: false };
  }

  let outcome: HealthOutcome;
  try {
    outcome = await connector.probe();
  } catch (error) {
    outcome = { kind: 'failed', text: messageOf(error, '') };
  }
  const result = statusForOutcome(outcome, address);
  if (!result.connected) await putBack(connector, previous);
  return result;
}
