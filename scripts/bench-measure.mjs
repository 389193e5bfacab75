// What the long runs of the benchmark (a day on the wall display, a week on both
// layouts) measure in a page through the browser's devtools protocol, and how
// they sign in. One way of measuring, so that their figures compare.

export const mb = (bytes) => Math.round((bytes / 1048576) * 1000) / 1000;

/** Node types of a heap snapshot that the page's own code allocates. */
const JS_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'bigint',
  'symbol',
]);

/** A devtools session on the page, ready for `heapUsed` and `domCounters`. */
export async function measuring(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  return cdp;
}

/**
 * The heap after a full collection, in bytes: `used`, all of it, as the engine counts it, and
 * `js`, the JavaScript objects, closures, arrays and strings in a heap snapshot. Only the second
 * tells a leak: the engine's compiled code and its own tables go on growing for hours as the
 * optimiser warms up, by more than a slow leak adds.
 */
export async function heapUsed(cdp) {
  // Twice: what one collection frees can let the next free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let js = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (JS_TYPES.has(types[nodes[i + typeAt]])) js += nodes[i + sizeAt];
  }
  return { used: usedSize, js };
}

/** Counted after the heap's collection, so detached nodes that are only garbage are gone. */
export async function domCounters(cdp) {
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { nodes, listeners: jsEventListeners };
}

/** The demo's administrator, as the sign-in screen lists it; done once the shell is up. */
export async function signIn(page) {
  await page.getByRole('textbox', { name: 'Username' }).fill('admin');
  await page.getByLabel('Password', { exact: true }).fill('greenhouse');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page
    .getByRole('button', { name: /^Notifications/ })
    .first()
    .waitFor();
}
