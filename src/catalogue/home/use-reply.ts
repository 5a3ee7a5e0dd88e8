import { useEffect, useState } from 'react';
import { replyData } from './home-records';

export interface ReplyLoad<T> {
  /** Sends the request; called once, when the section appears. */
  ask: () => Promise<unknown>;
  /** Turns the reply's `data` into what the section shows; never throws. */
  read: (data: unknown) => T;
  /** Runs once the request has settled either way, unless the section has gone by then. */
  settled?: () => void;
}

/**
 * One request per appearance of a section. Until the reply (and after a failure) the section shows `empty`;
 * `settled` tells a section still waiting (which keeps its room) from one that has nothing to show. A reply
 * that arrives after the section has gone is dropped.
 */
export function useReply<T>(load: ReplyLoad<T>, empty: T): [value: T, settled: boolean] {
  const [state, setState] = useState({ value: empty, settled: false });
  useEffect(() => {
    let shown = true;
    load.ask().then(
      (reply) => {
        if (!shown) return;
        setState({ value: load.read(replyData(reply)), settled: true });
        load.settled?.();
      },
      () => {
        if (!shown) return;
        setState((now) => ({ ...now, settled: true }));
        load.settled?.();
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  return [state.value, state.settled];
}
