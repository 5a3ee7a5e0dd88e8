const RELOAD_DELAY_MS = 1000;

/**
 * Restarts the client at the current route once the toast has been read; skipped when `stillWanted`
 * says the screen that asked has gone by then.
 */
export function reloadSoon(stillWanted: () => boolean = () => true): void {
  window.setTimeout(() => {
    if (stillWanted()) window.location.reload();
  }, RELOAD_DELAY_MS);
}
