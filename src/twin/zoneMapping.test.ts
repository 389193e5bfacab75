/*
 * Checks how a scene node is matched to a zone, first for one node by its talveron_id or name,
 * then for a mesh by walking up its parents. The single-node cases pass literal records to
 * zoneOfNode, while the later ones link nodes with chain() and hand the last one to zoneOf or
 * isUnderPlant. Plain records are enough, so no three.js scene is built.
 */
import { isUnderPlant, zoneOf, zoneOfNode, type NodeLike } from './zoneMapping';

/** A chain of nodes from the root down; returns the last one (the mesh). */
function chain(...nodes: Array<string | { name?: string; id?: unknown }>): NodeLike {
  let parent: NodeLike | null = null;
  for (const part of nodes) {
    const { name = '', id } = typeof part === 'string' ? { name: part, id: undefined } : part;
    // Without an id userData stays empty, so the name alone decides. `parent` still holds the node
    // of the previous round, which links each node to the one above it.
    const node: NodeLike = { name, userData: id === undefined ? {} : { talveron_id: id }, parent };
    parent = node;
  }
  return parent as NodeLike;
}

describe('zone mapping', () => {
  // The digit after _M counts from 1, so M3 is table3, while 0 and 5 fall outside the four tables.
  // Just one digit fits: M12 fails because an underscore must follow the 1.
  it.each([
    ['SOL_M3_VALVE', 'table3'],
    ['NPK_M1_LINE_A', 'table1'],
    ['SOL_M4_DRIP_18', 'table4'],
    ['SOL_M5_VALVE', null],
    ['SOL_M0_VALVE', null],
    ['SOL_M12_VALVE', null],
    ['SOLM3_VALVE', null],
    ['VALVE_ZONE_02', 'table2'],
    ['VALVE_ZONE_021', null],
    ['VALVE_ZONE_05', null],
    ['VALVE_ZONE_2', null],
    ['LED_T2_03', 'lights'],
    ['LED', null],
    ['THERMOSTAT_01', 'climate'],
    ['HUMIDIFIER_01', 'climate'],
    ['DEHUMIDIFIER_02', 'climate'],
    ['HEATER_01', 'climate'],
    ['EXHAUST_01', 'climate'],
    ['THERMOSTAT', null],
    ['TANK_01', 'fertigation'],
    ['PUMP_LINE_MAIN', 'fertigation'],
    ['FILTER_01', 'fertigation'],
    ['DOSING_01', 'fertigation'],
    ['SOLUTION_MON_01', 'fertigation'],
    ['SOLUTION_01', null],
    ['DASHBOARD_01', null],
  ])('talveron_id %s gives %s', (id, zone) => {
    expect(zoneOfNode({ name: '', userData: { talveron_id: id } })).toBe(zone);
  });

  // Here the digit counts from 0: Planta_3_07 gives 3 + 1, table4, and Mesa_4_frame would be a
  // fifth table, so null.
  it.each([
    ['Mesa_0_frame', 'table1'],
    ['Planta_3_07', 'table4'],
    ['Vaso_1_12', 'table2'],
    ['Substrato_2_01', 'table3'],
    ['Mesa_4_frame', null],
    ['Mesa_0', null],
    ['Mesa_00_frame', null],
    ['Bancada_0_frame', null],
    ['SYS_Lighting', 'lights'],
    ['SYS_Lighting_rail', null],
  ])('node name %s gives %s', (name, zone) => {
    expect(zoneOfNode({ name })).toBe(zone);
  });

  it('reads a node’s talveron_id before its name', () => {
    expect(zoneOfNode({ name: 'Mesa_0_frame', userData: { talveron_id: 'TANK_01' } })).toBe(
      'fertigation',
    );
  });

  it('ignores a talveron_id that is not text', () => {
    expect(zoneOfNode({ name: 'Vaso_2_01', userData: { talveron_id: 7 } })).toBe('table3');
  });

  it.each<[string, NodeLike, string | null]>([
    ['a mesh under Mesa_0_frame', chain('Estufa', 'Mesa_0_frame', 'leg'), 'table1'],
    ['a mesh under SYS_Lighting', chain('Estufa', 'SYS_Lighting', 'Trilho_Luz_1'), 'lights'],
    [
      'the nearest zone wins',
      chain('SYS_Lighting', { name: 'fixture', id: 'SOL_M2_VALVE' }, 'part'),
      'table2',
    ],
    // A node that names a table out of range decides nothing; the walk goes on up.
    [
      'an out-of-range table defers to its parent',
      chain('SYS_Lighting', { name: 'x', id: 'SOL_M9_X' }, 'part'),
      'lights',
    ],
    ['no match up to the root', chain('Estufa', 'GH_Estrutura', 'Pilar_N_0'), null],
  ])('%s', (_label, mesh, zone) => {
    expect(zoneOf(mesh)).toBe(zone);
  });

  it('a mesh under Planta_3_07 is picked as table4 but not tinted', () => {
    const leaves = chain('Estufa', 'Mesa_3_vasos', 'Planta_3_07', 'Planta_3_07_folhas');
    expect(zoneOf(leaves)).toBe('table4');
    expect(isUnderPlant(leaves)).toBe(true);
    // The pot stands on the same table, but no node in its chain has a name starting with Planta_.
    expect(isUnderPlant(chain('Estufa', 'Mesa_3_vasos', 'Vaso_3_07'))).toBe(false);
  });
});
