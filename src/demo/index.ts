/**
 * The demo controller of this build: one per page, created at load with the
 * build's scenario (`VITE_DEMO_SCENARIO`, "normal" unless set), so a reload
 * restores the fixtures and the id counters.
 */
import { createDemoController } from './controller';

export const demoController = createDemoController({
  scenario: import.meta.env.VITE_DEMO_SCENARIO,
});

export { createDemoController, operationDelays, simulatedDelay } from './controller';
export type { DemoController, DemoControllerOptions } from './controller';
export { demoScenarios, resolveScenario, scenarioNames, scenarioFailureCheck } from './scenarios';
export type { DemoScenario, ScenarioName } from './scenarios';
