// What the service worker keeps for offline use: every file of its precache list,
// as stored (raw) and as sent over the network with compression (gzip).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The budget for everything a phone keeps after one visit (the home's 3D engine is about 0.7 MB of it). */
export const PRECACHE_BUDGET_KB = 4096;

export function precacheTotal(dist) {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [...new Set([...worker.matchAll(/\burl:"([^"]+)"/g)].map((m) => m[1]))];
  let raw = 0;
  let gzip = 0;
  const byKind = {};
  for (const url of urls) {
    const content = readFileSync(join(dist, url));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
    const kind = url.startsWith('twin/shots/')
      ? 'photographs'
      : url.startsWith('draco/')
        ? 'mesh decoder'
        : url.endsWith('.glb')
          ? 'model'
          : /\.(js|css|html)$/.test(url)
            ? 'code and styles'
            : 'icons, logos, manifest';
    byKind[kind] = (byKind[kind] ?? 0) + content.length;
  }
  const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;
  return {
    entries: urls.length,
    rawKB: kb(raw),
    gzipKB: kb(gzip),
    budgetKB: PRECACHE_BUDGET_KB,
    byKindKB: Object.fromEntries(Object.entries(byKind).map(([kind, bytes]) => [kind, kb(bytes)])),
  };
}
