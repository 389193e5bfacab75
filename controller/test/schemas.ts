/**
 * Checking answers against the contract. The contract lets a controller send fields it does not
 * list (clients ignore them); the reference controller is held to the letter: an object that
 * lists its fields may carry no other.
 */
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import type { OperationId } from '../../src/data/contract';
import type { JsonSchema } from '../src/contract';
import { contract } from './harness';

type Node = Record<string, unknown>;
const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The schema with `additionalProperties: false` on every object that lists properties and says nothing else. */
export function toTheLetter(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(toTheLetter);
  if (!isNode(schema)) return schema;
  const copy: Node = Object.fromEntries(
    Object.entries(schema).map(([k, v]) => [k, toTheLetter(v)]),
  );
  if (isNode(copy.properties) && !('additionalProperties' in copy))
    copy.additionalProperties = false;
  return copy;
}

const ajv = new Ajv2020({ strict: false, allErrors: true });
addFormats(ajv);
const cache = new Map<string, ValidateFunction>();

export function validator(schema: JsonSchema, letter = true): ValidateFunction {
  const key = JSON.stringify([schema, letter]);
  let found = cache.get(key);
  if (!found) {
    found = ajv.compile((letter ? toTheLetter(schema) : schema) as object);
    cache.set(key, found);
  }
  return found;
}

/** The contract's schema of an operation's answer with that status. */
export function responseSchema(operationId: OperationId, status: number): JsonSchema | undefined {
  const responses = contract.byId.get(operationId)?.responses ?? {};
  return responses[String(status)] ?? responses[`${String(status)[0]}XX`];
}

/** The problems of an answer against the contract, none when it conforms. */
export function problemsOf(operationId: OperationId, status: number, body: unknown): string[] {
  const responses = contract.byId.get(operationId)?.responses ?? {};
  if (!(String(status) in responses) && !(`${String(status)[0]}XX` in responses)) {
    return [`${operationId} lists no answer ${status}`];
  }
  const schema = responseSchema(operationId, status);
  if (!schema)
    return body === undefined ? [] : [`${operationId} ${status} has no body in the contract`];
  const validate = validator(schema);
  return validate(body) ? [] : (validate.errors ?? []).map((e) => `${e.instancePath} ${e.message}`);
}
