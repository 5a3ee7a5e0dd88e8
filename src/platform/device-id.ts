// The push registration id: empty until the push client delivers one.
let deviceId = '';
const firstIdListeners = new Set<(id: string) => void>();

export function getDeviceId(): string {
  return deviceId;
}

export function setDeviceId(id: string): void {
  const first = deviceId === '' && id !== '';
  deviceId = id;
  window.device_id = id;
  if (first) for (const listener of firstIdListeners) listener(id);
}

/** Calls back once, when the first non-empty id arrives; returns the unsubscribe. */
export function onFirstDeviceId(listener: (id: string) => void): () => void {
  firstIdListeners.add(listener);
  return () => firstIdListeners.delete(listener);
}
