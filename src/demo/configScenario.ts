/**
 * Failure scenarios of the simulated configuration store. The scenario is chosen at build time
 * (`VITE_CONFIG_SCENARIO`) so that a demonstration or a browser test can show how the pages
 * behave when the controller misbehaves, without touching any page.
 */

export interface ConfigScenario {
  readError: boolean;
  writeError: boolean;
  errorMessage: string;
  emptyNamespaces: boolean;
  noActiveGrow: boolean;
  thermoMode: 'schedule' | 'vpd';
  disableT3: boolean;
  unauthorized: boolean;
  timeout: boolean;
}

export const configScenarioNames = [
  'normal',
  'api-error',
  'write-error',
  'empty',
  'no-grow',
  'thermo-vpd',
  't3-disabled',
  'unauthorized',
  'timeout',
] as const;
export type ConfigScenarioName = (typeof configScenarioNames)[number];

const baseline: Readonly<ConfigScenario> = Object.freeze({
  readError: false,
  writeError: false,
  errorMessage: '',
  emptyNamespaces: false,
  noActiveGrow: false,
  thermoMode: 'schedule',
  disableT3: false,
  unauthorized: false,
  timeout: false,
});

const overrides: Readonly<Record<ConfigScenarioName, Partial<ConfigScenario>>> = {
  normal: {},
  'api-error': {
    readError: true,
    writeError: true,
    errorMessage: 'Simulated API failure (scenario: api-error)',
  },
  'write-error': {
    writeError: true,
    errorMessage: 'Simulated write failure (scenario: write-error)',
  },
  empty: { emptyNamespaces: true, noActiveGrow: true },
  'no-grow': { noActiveGrow: true },
  'thermo-vpd': { thermoMode: 'vpd' },
  't3-disabled': { disableT3: true },
  unauthorized: { unauthorized: true },
  timeout: { timeout: true },
};

function isScenarioName(name: unknown): name is ConfigScenarioName {
  return typeof name === 'string' && (configScenarioNames as readonly string[]).includes(name);
}

/** The scenario of a name; an unknown or missing name is "normal". */
export function configScenario(name: string | null | undefined): ConfigScenario {
  return { ...baseline, ...(isScenarioName(name) ? overrides[name] : {}) };
}

/** The scenario this build was made with. */
export function buildConfigScenarioName(): string {
  return import.meta.env.VITE_CONFIG_SCENARIO ?? 'normal';
}
