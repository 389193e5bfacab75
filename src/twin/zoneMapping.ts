import type { ZoneId } from '../status/types';

/**
 * The least a scene node must offer for the zone mapping: three.js objects
 * fit, and so do plain records built from a glTF file's node list.
 */
export interface NodeLike {
  name: string;
  userData?: Record<string, unknown>;
  parent?: NodeLike | null;
}

const tableIds: readonly ZoneId[] = ['table1', 'table2', 'table3', 'table4'];

function table(n: number): ZoneId | null {
  return tableIds[n - 1] ?? null;
}

// Each rule either does not match (undefined), or decides the node: a zone, or
// null when it matched but named a table outside 1 to 4.
type Rule = (text: string) => ZoneId | null | undefined;

const idRules: Rule[] = [
  (id) => {
    const m = /^(?:SOL|NPK)_M(\d)_/.exec(id);
    return m ? table(Number(m[1])) : undefined;
  },
  (id) => {
    const m = /^VALVE_ZONE_0(\d)$/.exec(id);
    return m ? table(Number(m[1])) : undefined;
  },
  (id) => (id.startsWith('LED_') ? 'lights' : undefined),
  (id) =>
    /^(?:THERMOSTAT|HUMIDIFIER|DEHUMIDIFIER|HEATER|EXHAUST)_/.test(id) ? 'climate' : undefined,
  (id) => (/^(?:TANK|PUMP|FILTER|DOSING|SOLUTION_MON)_/.test(id) ? 'fertigation' : undefined),
];

const nameRules: Rule[] = [
  (name) => {
    const m = /^(?:Mesa|Planta|Vaso|Substrato)_(\d)_/.exec(name);
    return m ? table(Number(m[1]) + 1) : undefined;
  },
  (name) => (name === 'SYS_Lighting' ? 'lights' : undefined),
];

/** The zone one node names by itself, without looking at its ancestors. */
export function zoneOfNode(node: NodeLike): ZoneId | null {
  const id = node.userData?.talveron_id;
  const tests: Array<[Rule[], unknown]> = [
    [idRules, id],
    [nameRules, node.name],
  ];
  for (const [rules, text] of tests) {
    if (typeof text !== 'string') continue;
    for (const rule of rules) {
      const zone = rule(text);
      if (zone !== undefined) return zone;
    }
  }
  return null;
}

/** The zone of a mesh: the first node on the way up to the root that names one. */
export function zoneOf(node: NodeLike | null | undefined): ZoneId | null {
  for (let at = node; at; at = at.parent) {
    const zone = zoneOfNode(at);
    if (zone) return zone;
  }
  return null;
}

/** Plants keep their own colours: anything at or under a "Planta_" node is not tinted. */
export function isUnderPlant(node: NodeLike | null | undefined): boolean {
  for (let at = node; at; at = at.parent) {
    if (at.name.startsWith('Planta_')) return true;
  }
  return false;
}
