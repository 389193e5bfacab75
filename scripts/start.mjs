// Builds the demo and serves the production build on loopback, on PORT (4173 when unset).
import { build, preview } from 'vite';
import { DEFAULT_PORT, freePortFrom } from './port.mjs';

// Checked before the build, so that a taken port is told at once, naming the setting.
const port = await freePortFrom('PORT', DEFAULT_PORT);

await build({ logLevel: 'warn' });
// strictPort: a taken port is reported, rather than the demo quietly moving to another.
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true } });
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(
  `\nTALVERON demo is running at ${url}\nIt keeps running until you press Ctrl+C; run npm test in a second terminal.`,
);
