// Code fetched on first use (a screen, a toolkit piece, a reply schema). A phone that was offline for one tap
// must not stay without that code: what came is kept, a failed fetch is forgotten and the next use
// fetches again.

export interface OnDemand<T> {
  /** The code, fetched unless it has come already. Rejects when it cannot come. */
  (): Promise<T>;
  /** The code if it has come, else undefined: for drawing at once what is already there. */
  loaded(): T | undefined;
  /** Hands the code to `use` once it has come; a failure goes to `failed`, never uncaught. */
  use(use: (code: T) => void, failed?: (error: unknown) => void): void;
}

export function loadOnDemand<T>(fetchCode: () => Promise<T>): OnDemand<T> {
  let came: { code: T } | undefined;
  let pending: Promise<T> | undefined;
  const load = () => {
    if (came) return Promise.resolve(came.code);
    pending ??= fetchCode().then(
      (code) => {
        came = { code };
        return code;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return Object.assign(load, {
    loaded: () => came?.code,
    use(use: (code: T) => void, failed: (error: unknown) => void = () => {}) {
      load().then(use, failed);
    },
  });
}
