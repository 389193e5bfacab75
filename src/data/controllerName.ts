/**
 * The name of the controller the app is talking to: what a backup file records as its source
 * and what the live shell shows in place of the demo's badge, with the address it answers on.
 * The composition root names it ("demo" for the simulated controller, whose address is none);
 * the live edition calls an instance by its address until the instance says its own name.
 */
import { createStore, type ReadableStore } from '../lib/store';

export interface ControllerName {
  name: string;
  /** Where it answers; empty for the demo's simulated controller. */
  address: string;
}

// Bound with the services, as they are, rather than page state that starts afresh.
const store = createStore<ControllerName>({ name: '', address: '' });

export const controllerName: ReadableStore<ControllerName> = store;

export function setControllerName(name: string, address = ''): void {
  store.set({ name, address });
}
