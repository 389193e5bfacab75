// Builds the demo and serves the production build on loopback.
import { build, preview } from 'vite';

await build({ logLevel: 'warn' });
const server = await preview({ preview: { host: '127.0.0.1', port: 4173 } });
const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
console.log(`\nTALVERON demo is running at ${url}\nPress Ctrl+C to stop.`);
