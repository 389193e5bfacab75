/*
 * Runs loadModel against a stubbed fetch that serves a tiny model built in memory. Each test sets
 * up the answer with serve, builds its input with request, then looks at the model, the reported
 * percentages or the rejection. The stub has to be in place before loadModel is called. The abort
 * tests depend on when the signal fires relative to the answer.
 */
import { Document, WebIO } from '@gltf-transform/core';
import { BufferGeometry, type Mesh } from 'three';
import { loadModel, type ModelRequest } from './modelLoader';

const url = 'http://twin.test/twin/estufa.glb';

/** A one-triangle model whose mesh hangs under a node named like a table. */
async function glb(): Promise<Uint8Array> {
  const doc = new Document();
  const buffer = doc.createBuffer();
  // Nine floats make three corners. The geometry is not Draco-compressed, so loading it needs no
  // decoder files.
  const position = doc
    .createAccessor()
    .setType('VEC3')
    .setArray(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]))
    .setBuffer(buffer);
  const mesh = doc
    .createMesh('top')
    .addPrimitive(doc.createPrimitive().setAttribute('POSITION', position));
  const table = doc.createNode('Mesa_0_bancada').addChild(doc.createNode('top').setMesh(mesh));
  doc.createScene().addChild(table);
  return new WebIO().writeBinary(doc);
}

/** Answers the model's address with `body` in two halves, or as `status`. */
function serve(body: Uint8Array, init: { status?: number; sized?: boolean; held?: Promise<void> }) {
  // The stub ignores its arguments: it answers any address, and an abort signal passed to it does
  // not stop the answer.
  const fetch = vi.fn(async () => {
    await init.held;
    if (init.status && init.status !== 200)
      return new Response('not found', { status: init.status });
    // Two chunks give two progress events, the first near 50 percent.
    const half = Math.floor(body.length / 2);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(body.slice(0, half));
        controller.enqueue(body.slice(half));
        controller.close();
      },
    });
    // Without a Content-Length the total is unknown, and loadModel then skips the progress
    // callback.
    const headers = init.sized === false ? undefined : { 'Content-Length': String(body.length) };
    return new Response(stream, { headers });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

function request(overrides: Partial<ModelRequest> = {}) {
  const progress: number[] = [];
  const controller = new AbortController();
  // Overrides come last, so a signal passed in replaces the one that the returned controller
  // aborts.
  const req: ModelRequest = {
    url,
    decoderPath: '/draco/',
    onProgress: (p) => progress.push(p),
    signal: controller.signal,
    ...overrides,
  };
  return { req, progress, controller };
}

describe('loading the model', () => {
  it('gives the model with its node names and reports progress in whole percent', async () => {
    serve(await glb(), {});
    const { req, progress } = request();
    const model = await loadModel(req);
    // The mesh is looked up through its parent, because the node's name has to survive loading,
    // not just the geometry.
    const top = model.getObjectByName('Mesa_0_bancada')?.children[0] as Mesh | undefined;
    expect(top?.isMesh).toBe(true);
    expect(progress).toHaveLength(2);
    expect(progress[0]).toBeGreaterThan(40);
    expect(progress[0]).toBeLessThan(60);
    expect(progress[1]).toBe(100);
    expect(progress.every(Number.isInteger)).toBe(true);
  });

  it('reports no progress when the size is not known', async () => {
    serve(await glb(), { sized: false });
    const { req, progress } = request();
    await loadModel(req);
    expect(progress).toEqual([]);
  });

  it.each([
    ['is missing', { status: 404 }, undefined],
    ['is not a model', {}, new TextEncoder().encode('this is not a glTF file')],
  ] as const)('rejects a model that %s', async (_label, init, body) => {
    // The 404 case has no body of its own and gets a valid model, so the status alone must cause
    // the rejection.
    serve(body ?? (await glb()), init);
    await expect(loadModel(request().req)).rejects.toBeDefined();
  });

  it('drops a model that arrives after the load was aborted, releasing it', async () => {
    let arrive: () => void = () => undefined;
    // The answer is held until arrive is called, which lets the abort happen while the request is
    // still waiting.
    serve(await glb(), { held: new Promise<void>((resolve) => (arrive = resolve)) });
    // Spying on the prototype catches the disposal of a geometry the test never gets hold of.
    const released = vi.spyOn(BufferGeometry.prototype, 'dispose');
    const { req, progress, controller } = request();
    const load = loadModel(req);
    controller.abort();
    arrive();
    await expect(load).rejects.toMatchObject({ name: 'AbortError' });
    expect(progress).toEqual([]);
    // The load rejects on abort without waiting for the file, so the late model is parsed and
    // released only afterwards; an immediate check could come too early.
    await vi.waitFor(() => expect(released).toHaveBeenCalled());
  });

  it('does not fetch at all for a load aborted before it began', async () => {
    const fetch = serve(await glb(), {});
    const { req, controller } = request();
    controller.abort();
    await expect(loadModel(req)).rejects.toMatchObject({ name: 'AbortError' });
    expect(fetch).not.toHaveBeenCalled();
  });
});
