/**
 * The live edition's name for its instance: its address at first, then the name its health
 * answer gives, when it gives one.
 */
import { hostOf } from '../../lib/address';
import { isRecord } from '../../lib/guards';
import { controllerName, setControllerName } from '../controllerName';
import { currentInstanceSettings } from '../instance';
import { probeHealth } from '../transport';

/** Calls the stored instance by its address (its host), until it says its own name. */
export function nameInstanceByAddress(): void {
  const address = currentInstanceSettings()?.baseUrl ?? '';
  setControllerName(address === '' ? '' : hostOf(address), address);
}

/**
 * Asks the instance's health endpoint for its name and takes it when it gives one; without one
 * (or without an answer) the instance keeps being called by its address.
 */
export async function learnInstanceName(signal?: AbortSignal): Promise<void> {
  try {
    const answer = await probeHealth(signal);
    const name = isRecord(answer) ? answer.instance_name : undefined;
    if (typeof name === 'string' && name.trim() !== '') {
      setControllerName(name.trim(), controllerName.get().address);
    }
  } catch {
    // The address serves as its name; the polled reads say whether the instance answers.
  }
}
