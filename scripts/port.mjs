import { createServer } from 'node:net';

/** Where `npm start` serves the demo when PORT does not say. */
export const DEFAULT_PORT = 4173;
/** Where the browser tests' server listens when E2E_PORT does not say. */
export const DEFAULT_E2E_PORT = 4317;

/** The port asked for, or `fallback` when unset; anything but a port number gives null. */
export function portFrom(text, fallback = DEFAULT_PORT) {
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
}

/**
 * Why the port set in `setting` cannot be had on loopback, in a sentence that names the
 * setting, or null when it is free. A server left running, or another project's, holds a
 * port far more often than anything else does.
 */
export function portProblem(port, setting) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (error) => {
      const code = /** @type {NodeJS.ErrnoException} */ (error).code;
      done(
        code === 'EADDRINUSE'
          ? `Port ${port} on 127.0.0.1 is taken, by another server or one left running. ` +
              `Stop it, or pick a free port with ${setting}, e.g. ${setting}=${port < 65535 ? port + 1 : port - 1}.`
          : `Port ${port} on 127.0.0.1 cannot be used (${code ?? error.message}). Pick another with ${setting}.`,
      );
    });
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => done(null)));
  });
}

/** The port `setting` asks for, checked: on a problem, says so and ends the process. */
export async function freePortFrom(setting, fallback) {
  const port = portFrom(process.env[setting], fallback);
  if (port === null) {
    console.error(
      `${setting} must be a port number from 1 to 65535, not "${process.env[setting]}".`,
    );
    process.exit(1);
  }
  const problem = await portProblem(port, setting);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  return port;
}
