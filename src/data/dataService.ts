/**
 * The one door to the controller. Screens read and change the greenhouse through `dataService`
 * only; what answers it is bound by the composition root: the demo edition's simulated
 * controller, or the live edition's service that speaks to a real controller over HTTP. No
 * screen knows which.
 */
import { dataOperationNames, type DataService } from './operations';

let bound: DataService | null = null;

/** Makes `service` answer the app's data service; the composition root calls it once. */
export function bindDataService(service: DataService): void {
  bound = service;
}

function active(): DataService {
  if (!bound) throw new Error('No data service is bound: the composition root binds one.');
  return bound;
}

// A plain object of forwarding operations, so that tests can still replace one operation.
export const dataService = Object.fromEntries(
  dataOperationNames.map((name) => [
    name,
    (...args: unknown[]) => (active()[name] as (...given: unknown[]) => Promise<unknown>)(...args),
  ]),
) as unknown as DataService;

export * from './operations';
