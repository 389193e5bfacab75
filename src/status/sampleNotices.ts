/**
 * One notice of each kind, exactly as notice derivation raises them from the
 * demo timeline's readings (the derivation tests check that). The notification
 * centre's preview sends them, and the alerts tests use them.
 */
import { deepFreeze } from '../lib/deepFreeze';
import type { Notice } from './notices';

/**
 * The `satisfies` check holds each entry to Notice yet keeps the literal keys, so
 * noticeSamples.reservoir is known to exist where a plain Record annotation would accept any name.
 * One reading is written up to three times and must change together: the tank's 9 stands in the
 * body, as the string metric '9' and as the number in gauge. The reservoir alert and its recovery
 * share the key zone:fertigation, because both speak of the same zone; a lookup by key therefore
 * cannot tell them apart without the level or kind. The offline sample has no target, which Notice
 * must allow.
 */
export const noticeSamples = deepFreeze({
  reservoir: {
    key: 'zone:fertigation',
    kind: 'reservoir',
    level: 'critical',
    title: 'Reservoir critical',
    body: 'Tank at 9 %, under the 10 % critical level.',
    metric: { value: '9', unit: '%' },
    gauge: { tank: 9 },
    target: { item: 'greenhouse', sub: 'fertigation' },
  },
  guard: {
    key: 'guard:tank_critical',
    kind: 'guard',
    level: 'critical',
    title: 'Irrigation guard: Tank critical',
    body: 'Reservoir under the critical level: irrigation paused.',
    target: { item: 'overview' },
  },
  climate: {
    key: 'zone:climate',
    kind: 'climate',
    level: 'low',
    title: 'VPD high',
    body: 'VPD 1.34 kPa against a 1.05 kPa target.',
    metric: { value: '1.34', unit: 'kPa' },
    gauge: { vpd: 1.34, setpoint: 1.05 },
    target: { item: 'climate' },
  },
  offline: {
    key: 'connection',
    kind: 'offline',
    level: 'low',
    title: 'Controller not answering',
    body: 'The app keeps showing the last readings it received.',
  },
  irrigation: {
    key: 'irrigation:table4',
    kind: 'irrigation',
    level: 'status',
    title: 'Table 4 irrigating',
    body: 'P1 · valve T4-02',
    target: { item: 'table4' },
  },
  lights: {
    key: 'lights:power',
    kind: 'lights-on',
    level: 'status',
    title: 'Lights on',
    body: 'The day period has started.',
    target: { item: 'lights' },
  },
  recovered: {
    key: 'zone:fertigation',
    kind: 'recovered',
    level: 'status',
    title: 'Reservoir back to normal',
    body: '86%',
    metric: { value: '86', unit: '%' },
    gauge: { tank: 86 },
    target: { item: 'greenhouse', sub: 'fertigation' },
  },
} satisfies Record<string, Notice>);
