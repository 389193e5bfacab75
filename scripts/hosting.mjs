// How the built app is served (docs/hosting.md): its content security policy, which the build and
// `npm start` use, and the headers of each path, which the reference controller sends with it.

// The production page's content security policy (docs/hosting.md explains each line). A static
// build cannot fill a per-request nonce, so everything is 'self': no inline script or style.
const policy = [
  "default-src 'self'",
  // The twin's mesh decoder compiles WebAssembly, in a worker made from a Blob.
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  // The connection screen checks whichever HTTPS instance the user names.
  "connect-src 'self' https: blob: data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
];
/** In the page itself. The dev server injects inline scripts for hot reload: build only. */
export const metaPolicy = policy.join('; ');
/** As a response header, which alone can also forbid other sites to frame the app. */
export const headerPolicy = [...policy, "frame-ancestors 'none'"].join('; ');

const noCache = new Set(['/', '/index.html', '/sw.js', '/sw-earlier.js', '/manifest.webmanifest']);

/** The `Cache-Control` of a path of the built app. */
export function cacheControlFor(path) {
  if (path.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  if (noCache.has(path)) return 'no-cache';
  return 'public, max-age=86400';
}

/** Types some servers do not know. */
export const contentTypes = { '.wasm': 'application/wasm', '.glb': 'model/gltf-binary' };

/** The headers every answer of the app's files carries. */
export const siteHeaders = {
  'Content-Security-Policy': headerPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
