/** Debug-build log lines of the ad bridge and the ad facade; nothing is logged in release builds. */
export function adLog(line: string): void {
  if (import.meta.env?.DEV) console.debug(line);
}
