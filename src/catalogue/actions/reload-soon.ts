const RELOAD_DELAY_MS = 1000;

/** Restarts the client at the current route once the toast has been read. */
export function reloadSoon(): void {
  window.setTimeout(() => window.location.reload(), RELOAD_DELAY_MS);
}
