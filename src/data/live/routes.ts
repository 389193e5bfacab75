/**
 * Where each operation of the contract (`api/openapi.yaml`) answers, and one call to it through
 * the transport: the method, the path with its segments filled in, the query and the JSON body.
 */
import type { ContractPaths, OperationId } from '../contract';
import { apiRequest } from '../transport';

/**
 * The methods a route may name; callOperation takes the method from the route, so callers never
 * choose one.
 */
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Ties the table below to the contract at compile time: a path the contract lacks is a type error,
 * and so is an operation without a route.
 */
export interface Route {
  method: Method;
  /**
   * The path as the contract writes it, with its {segments} still open; pathOf fills them in.
   */
  path: keyof ContractPaths;
}

/**
 * Every operation the app calls on an instance, by the contract's `operationId`. Plain records,
 * so that a build which never calls an instance keeps none of this.
 */
export const routes = {
  probeHealth: { method: 'GET', path: '/api/health' },
  signIn: { method: 'POST', path: '/api/auth/sign-in' },
  checkSession: { method: 'GET', path: '/api/auth/session' },
  logout: { method: 'POST', path: '/api/auth/logout' },

  getIrrigationStatus: { method: 'GET', path: '/api/irrigation/status' },
  getIrrigationQueue: { method: 'GET', path: '/api/irrigation/queue' },
  saveTableConfig: { method: 'PATCH', path: '/api/irrigation/tables/{table}' },
  firePhase: { method: 'POST', path: '/api/irrigation/tables/{table}/fire' },
  runPhasePots: { method: 'POST', path: '/api/irrigation/tables/{table}/pot-runs' },
  getPotMask: { method: 'GET', path: '/api/irrigation/tables/{table}/pot-mask' },
  savePotMask: { method: 'PUT', path: '/api/irrigation/tables/{table}/pot-mask' },
  previewCleanup: { method: 'GET', path: '/api/irrigation/cleanup' },
  runCleanup: { method: 'POST', path: '/api/irrigation/cleanup' },

  getClimateStatus: { method: 'GET', path: '/api/climate/status' },
  getClimateEvents: { method: 'GET', path: '/api/climate/events' },
  getGrowRoomStatus: { method: 'GET', path: '/api/grow-room/status' },
  toggleGrowRoomAutoControl: { method: 'PUT', path: '/api/grow-room/auto-control' },
  getLightsStatus: { method: 'GET', path: '/api/lights/status' },

  getActiveGrows: { method: 'GET', path: '/api/grows' },
  createGrow: { method: 'POST', path: '/api/grows' },
  getGrowStatus: { method: 'GET', path: '/api/grows/status' },
  flipGrow: { method: 'POST', path: '/api/grows/{growId}/flip' },
  harvestGrow: { method: 'POST', path: '/api/grows/{growId}/harvest' },
  relocateGrow: { method: 'POST', path: '/api/grows/{growId}/relocate' },
  updateLifecycle: { method: 'PUT', path: '/api/grows/{growId}/lifecycle' },
  toggleAutoControl: { method: 'PUT', path: '/api/grows/{growId}/auto-control' },
  promoteActiveGrowToTemplate: { method: 'POST', path: '/api/grows/{growId}/template' },

  getStrains: { method: 'GET', path: '/api/strains' },
  createStrain: { method: 'POST', path: '/api/strains' },
  getStrain: { method: 'GET', path: '/api/strains/{strainId}' },
  updateStrain: { method: 'PATCH', path: '/api/strains/{strainId}' },
  deleteStrain: { method: 'DELETE', path: '/api/strains/{strainId}' },
  getStrainHistory: { method: 'GET', path: '/api/strains/{strainId}/history' },
  getStrainTemplates: { method: 'GET', path: '/api/strains/{strainId}/templates' },
  saveStrainTemplate: { method: 'PUT', path: '/api/strains/{strainId}/templates' },
  getStrainTemplateByLocation: {
    method: 'GET',
    path: '/api/strains/{strainId}/template/{location}/{week}',
  },
  deleteStrainTemplate: {
    method: 'DELETE',
    path: '/api/strains/{strainId}/template/{location}/{week}',
  },

  getAiReports: { method: 'GET', path: '/api/ai-reports' },
  deleteAllReports: { method: 'DELETE', path: '/api/ai-reports' },
  deleteReportsBulk: { method: 'POST', path: '/api/ai-reports/delete' },
  getAiReport: { method: 'GET', path: '/api/ai-reports/{reportId}' },
  deleteReport: { method: 'DELETE', path: '/api/ai-reports/{reportId}' },

  fetchNamespaceConfig: { method: 'GET', path: '/api/config/namespaces/{namespace}' },
  writeConfigKey: { method: 'PUT', path: '/api/config/namespaces/{namespace}/keys/{key}' },
  saveAndReload: { method: 'PUT', path: '/api/config/namespaces/{namespace}/keys/{key}/apply' },
  reloadNamespace: { method: 'POST', path: '/api/config/namespaces/{namespace}/reload' },
  setTableState: { method: 'PUT', path: '/api/config/tables/{table}' },
  fetchThermoMode: { method: 'GET', path: '/api/config/thermo-mode' },
  writeThermoMode: { method: 'PUT', path: '/api/config/thermo-mode' },
  recalculateLights: { method: 'POST', path: '/api/config/lights/recalculate' },
  fetchActiveGrow: { method: 'GET', path: '/api/config/active-grows/{room}' },
  saveGrowWeek: { method: 'PUT', path: '/api/config/grow-weeks/{week}' },
  fetchAuditLog: { method: 'GET', path: '/api/config/audit' },
} as const satisfies Record<OperationId, Route>;

/**
 * Null and undefined are allowed so that callers can hand over optional filters as they are;
 * pathOf drops them.
 */
export type QueryValue = string | number | boolean | null | undefined;

export interface CallOptions {
  /** The path's `{segments}`, by name. */
  params?: Readonly<Record<string, string | number>>;
  /** Left out when none or missing. */
  query?: Readonly<Record<string, QueryValue>>;
  /**
   * Handed to the transport as given, also when undefined, which is how reads and changes without
   * a body leave it.
   */
  body?: unknown;
  /**
   * Lets the caller abandon the request; passed on only when there is one.
   */
  signal?: AbortSignal;
  /**
   * Passed on whenever it is set, and 0 counts as set; when left out, the choice of a limit stays
   * with the transport.
   */
  timeoutMs?: number;
}

/** The request path of an operation: its segments filled in and encoded, then its query. */
export function pathOf(
  operation: OperationId,
  params: CallOptions['params'] = {},
  query: CallOptions['query'] = {},
): string {
  // Each {name} is looked up in params. With strainId "s1", location "veg" and week 3,
  // "/api/strains/{strainId}/template/{location}/{week}" becomes "/api/strains/s1/template/veg/3".
  // Params that the path does not name are ignored.
  const filled = routes[operation].path.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = params[name];
    // Stops the call before a request is made; otherwise the text "undefined" would go out as the
    // segment. callOperation is not async, so this is thrown directly and not as a rejected
    // promise.
    if (value === undefined) throw new TypeError(`${operation} needs ${name}`);
    // Encoding keeps a value within its own segment: "a/b" becomes "a%2Fb" and adds no further
    // level to the path.
    return encodeURIComponent(String(value));
  });
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    // Only null and undefined are skipped, so false, 0 and an empty text are sent. For example, {
    // limit: 0, location: null } gives "limit=0".
    if (value !== undefined && value !== null) search.set(name, String(value));
  }
  const text = search.toString();
  // The question mark is added only when a parameter is left: with no query, or with nothing but
  // null values, the path stays bare.
  return text === '' ? filled : `${filled}?${text}`;
}

/** Calls one operation on the stored instance: its JSON answer, nothing for 204, or an `ApiError`. */
export function callOperation(operation: OperationId, options: CallOptions = {}): Promise<unknown> {
  const { params, query, body, signal, timeoutMs } = options;
  // The path is complete before the transport is called, and the method comes from the same route,
  // so the two cannot disagree. A missing signal or time limit is left out of the options entirely
  // and not passed as undefined.
  return apiRequest(pathOf(operation, params, query), {
    method: routes[operation].method,
    body,
    ...(signal ? { signal } : {}),
    ...(timeoutMs !== undefined ? { timeoutMs } : {}),
  });
}
