import { useCallback, useEffect, useState } from 'react';
import { fetchDocumentBody } from './document-body';

export interface ShownDocument {
  /** The prepared body; null until it has come, and when it cannot be had. */
  html: string | null;
  /** The fetch has ended, with a body or without. */
  settled: boolean;
}

export interface DocumentLoad extends ShownDocument {
  /** Fetches the document again. */
  reload(): void;
}

const WAITING: ShownDocument = { html: null, settled: false };

/**
 * A document of the shop's web server with its body prepared for the phone (`prepare` should be a
 * function that stays the same). Only the document at the address asked for now is shown: one that
 * comes after the address has changed or the screen has gone is dropped. A null address asks nothing.
 */
export function useDocument(address: string | null, prepare: (body: string) => string): DocumentLoad {
  // Each attempt fetches again; what an earlier one brought is not shown.
  const [attempt, setAttempt] = useState(0);
  const [shown, setShown] = useState<{ address: string; attempt: number; document: ShownDocument } | null>(
    null,
  );
  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  useEffect(() => {
    if (address === null) return;
    let current = true;
    fetchDocumentBody(address).then((body) => {
      if (current) {
        setShown({
          address,
          attempt,
          document: { html: body === null ? null : prepare(body), settled: true },
        });
      }
    });
    return () => {
      current = false;
    };
  }, [address, prepare, attempt]);
  const forNow = shown !== null && shown.address === address && shown.attempt === attempt;
  return { ...(forNow ? shown.document : WAITING), reload };
}
