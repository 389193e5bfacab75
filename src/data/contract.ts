/**
 * The records of the controller's HTTP contract (`api/openapi.yaml`), as the generated
 * `api.gen.ts` types them. The wire form the demo controller keeps, the requests the app sends
 * and the configuration records are these types, so that a change to the contract shows
 * wherever it matters at the typecheck.
 */
import type { components, operations, paths } from './api.gen';

export type WireSchemas = components['schemas'];

/** One record of the contract, by its schema name. */
export type Wire<Name extends keyof WireSchemas> = WireSchemas[Name];

export type ContractPaths = paths;
export type ContractOperations = operations;
export type OperationId = keyof operations;
