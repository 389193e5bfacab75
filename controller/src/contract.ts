/**
 * The contract (`api/openapi.yaml`) as the controller uses it: one entry per operation, with
 * its method, its route and the JSON schemas of its path, query, body and answers, every
 * `$ref` resolved.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parse } from 'yaml';
import type { OperationId } from '../../src/data/contract';

/**
 * Resolved from this module's own location, so it does not depend on the directory the process was
 * started in.
 */
export const contractPath = fileURLToPath(new URL('../../api/openapi.yaml', import.meta.url));

export type JsonSchema = Record<string, unknown>;

export type HttpMethod = 'get' | 'put' | 'post' | 'patch' | 'delete';
/**
 * Also the filter for path items: `loadContract` looks up only these keys, so others, such as
 * `parameters`, are not taken for operations.
 */
const methods: readonly HttpMethod[] = ['get', 'put', 'post', 'patch', 'delete'];

export interface ContractOperation {
  operationId: OperationId;
  method: HttpMethod;
  /** The path as the contract writes it, such as /api/strains/{strainId}. */
  path: string;
  /** The same as a route, such as /api/strains/:strainId. */
  route: string;
  /** Whether a bearer token is needed (every operation but the health check and sign-in). */
  needsSession: boolean;
  /**
   * Undefined, rather than an empty schema, when the operation declares no parameter of that kind;
   * the same holds for `querystring`.
   */
  params?: JsonSchema;
  querystring?: JsonSchema;
  body?: JsonSchema;
  bodyRequired: boolean;
  /** Status (such as "200" or "5XX") to the JSON schema of that answer's body. */
  responses: Record<string, JsonSchema | undefined>;
}

/**
 * `document` is the contract as parsed, with its `$ref`s still in place, while the schemas in
 * `operations` are resolved copies. `byId` holds the same objects as `operations`.
 */
export interface Contract {
  document: Record<string, unknown>;
  operations: ContractOperation[];
  byId: ReadonlyMap<OperationId, ContractOperation>;
}

type Node = Record<string, unknown>;
/**
 * Null and arrays also have the type "object", so both are ruled out before a value is read by
 * key.
 */
const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A copy with every local `$ref` replaced by what it names (siblings of the `$ref` kept). */
export function dereference(value: unknown, document: Node, seen: readonly string[] = []): unknown {
  if (Array.isArray(value)) return value.map((item) => dereference(item, document, seen));
  if (!isNode(value)) return value;
  const ref = value.$ref;
  if (typeof ref === 'string') {
    if (!ref.startsWith('#/')) throw new Error(`Only local references are supported: ${ref}`);
    // `seen` holds only the references on the way down to this value, so two fields may name the
    // same schema; only a chain that comes back to itself throws. Without the check such a chain
    // would recurse without end.
    if (seen.includes(ref)) throw new Error(`A reference names itself: ${ref}`);
    let target: unknown = document;
    // Walks the document one key at a time: `#/components/schemas/Strain` goes through
    // `components`, `schemas` and `Strain`. A missing step leaves undefined, which the next line
    // turns into an error naming the reference.
    for (const part of ref.slice(2).split('/')) target = isNode(target) ? target[part] : undefined;
    if (target === undefined) throw new Error(`Nothing at ${ref}`);
    const { $ref: _ref, ...siblings } = value;
    const resolved = dereference(target, document, [...seen, ref]);
    // Siblings are spread last, so a `description` beside the `$ref` replaces the one in its
    // target. If the target is not an object there is nothing to merge into and the siblings are
    // dropped.
    return isNode(resolved)
      ? { ...resolved, ...(dereference(siblings, document, seen) as Node) }
      : resolved;
  }
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, dereference(item, document, seen)]),
  );
}

/**
 * Gathers single parameters into one object schema, so that they can be checked together. A query
 * schema allows no undeclared names, while a path schema tolerates them.
 */
function parametersSchema(parameters: Node[], where: 'path' | 'query'): JsonSchema | undefined {
  const list = parameters.filter((p) => p.in === where);
  if (list.length === 0) return undefined;
  return {
    type: 'object',
    additionalProperties: where === 'path',
    properties: Object.fromEntries(list.map((p) => [p.name as string, p.schema as JsonSchema])),
    required: list.filter((p) => p.required === true).map((p) => p.name as string),
  };
}

/**
 * Undefined when there is no `application/json` content, as for an answer without a body.
 */
function jsonSchemaOf(holder: unknown): JsonSchema | undefined {
  if (!isNode(holder)) return undefined;
  const content = holder.content;
  const json = isNode(content) ? content['application/json'] : undefined;
  return isNode(json) && isNode(json.schema) ? json.schema : undefined;
}

/**
 * One alternative without `bearerAuth` is enough, so `security: [{}]` is public. An operation that
 * states no `security` counts as needing a session.
 */
function isPublic(security: unknown): boolean {
  return (
    Array.isArray(security) && security.some((entry) => isNode(entry) && !('bearerAuth' in entry))
  );
}

export function loadContract(file: string = contractPath): Contract {
  const document = parse(readFileSync(file, 'utf8')) as Node;
  // Resolved once for the whole document, so that the code below can read parameters, bodies and
  // answers without meeting a `$ref`.
  const resolved = dereference(document, document) as Node;
  const operations: ContractOperation[] = [];
  for (const [path, item] of Object.entries(resolved.paths as Node)) {
    if (!isNode(item)) continue;
    const shared = (Array.isArray(item.parameters) ? item.parameters : []) as Node[];
    for (const method of methods) {
      const operation = item[method];
      if (!isNode(operation)) continue;
      // Parameters declared on the path apply to each of its methods. The operation's own come
      // after them, so for a repeated name its schema is the one kept.
      const parameters = [
        ...shared,
        ...((Array.isArray(operation.parameters) ? operation.parameters : []) as Node[]),
      ];
      const responses = Object.fromEntries(
        Object.entries((operation.responses ?? {}) as Node).map(([status, response]) => [
          status,
          jsonSchemaOf(response),
        ]),
      );
      const requestBody = operation.requestBody;
      // The route swaps braces for a colon: `/api/strains/{strainId}/templates` becomes
      // `/api/strains/:strainId/templates`.
      operations.push({
        operationId: operation.operationId as OperationId,
        method,
        path,
        route: path.replace(/\{(\w+)\}/g, ':$1'),
        needsSession: !isPublic(operation.security),
        params: parametersSchema(parameters, 'path'),
        querystring: parametersSchema(parameters, 'query'),
        body: jsonSchemaOf(requestBody),
        bodyRequired: isNode(requestBody) && requestBody.required === true,
        responses,
      });
    }
  }
  return { document, operations, byId: new Map(operations.map((op) => [op.operationId, op])) };
}
