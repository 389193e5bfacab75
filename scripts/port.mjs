/** Where `npm start` serves the demo when PORT does not say. */
export const DEFAULT_PORT = 4173;

/** The port asked for in PORT, or the default when unset; anything but a port number gives null. */
export function portFrom(text) {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const port = Number(text);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
}
