const two = (n: number) => String(n).padStart(2, '0');

/** Local time of day as "14:05". */
export function hoursMinutes(at: number): string {
  const date = new Date(at);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Local time of day as "14:05:09". */
export function hoursMinutesSeconds(at: number): string {
  const date = new Date(at);
  return `${hoursMinutes(at)}:${two(date.getSeconds())}`;
}
