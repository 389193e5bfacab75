// Builds the demo and serves the production build on loopback, on PORT (4173 when unset).
import { build, preview } from 'vite';
import { portFrom } from './port.mjs';

const port = portFrom(process.env.PORT);
if (port === null) {
  console.error(`PORT must be a port number from 1 to 65535, not "${process.env.PORT}".`);
  process.exit(1);
}

await build({ logLevel: 'warn' });
// strictPort: a taken port is reported, rather than the demo quietly moving to another.
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true } });
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(
  `\nTALVERON demo is running at ${url}\nIt keeps running until you press Ctrl+C; run npm test in a second terminal.`,
);
