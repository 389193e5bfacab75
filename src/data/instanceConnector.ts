import type { HealthOutcome, InstanceConnector } from '../app/instanceConnection';
import { describeError, isApiError } from './errors';
import {
  clearInstanceSettings,
  readInstanceSettings,
  saveInstanceSettings,
  type InstanceSettings,
} from './instance';
import { isRedirectStatus, probeHealth } from './transport';

/** The name an instance gives itself in its health answer, when it gives a usable one. */
function instanceNameOf(answer: unknown): string | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const name = (answer as Record<string, unknown>).instance_name;
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}

/** Tells the health probe's failures apart the way the connection screen needs them. */
export function healthOutcomeOf(error: unknown): HealthOutcome {
  if (isApiError(error, 'not_found')) return { kind: 'no-health-endpoint' };
  // An access gateway sends its sign-in page as a redirect (302, sometimes 303 or 307).
  if (isApiError(error, 'forbidden') || (isApiError(error) && isRedirectStatus(error.status))) {
    return { kind: 'access-refused' };
  }
  return { kind: 'failed', text: describeError(error) };
}

/** The connection screen's way to the stored instance settings and the health probe. */
export const instanceConnector: InstanceConnector = {
  stored: () => readInstanceSettings(),
  async save(settings) {
    await saveInstanceSettings(settings);
  },
  async restore(previous: InstanceSettings | null) {
    if (previous) await saveInstanceSettings(previous);
    else await clearInstanceSettings();
  },
  async probe() {
    try {
      return { kind: 'answered', instanceName: instanceNameOf(await probeHealth()) };
    } catch (error) {
      return healthOutcomeOf(error);
    }
  },
};
