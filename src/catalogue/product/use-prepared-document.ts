import { useEffect, useState } from 'react';

export type DocumentKind = 'detail' | 'specSheet';

/**
 * A document body prepared for the phone (sanitised, pictures from the shop origin, players in their
 * phone form) each time its tab is built. The preparing code, the sanitiser with it, loads with the
 * first tab that shows a document, not with the page. Empty text until it is ready, or without a body.
 */
export function usePreparedDocument(body: string | undefined, kind: DocumentKind): string {
  const [prepared, setPrepared] = useState<{ body: string; html: string } | null>(null);
  useEffect(() => {
    if (body === undefined) return;
    let shown = true;
    import('./rich-content').then(({ prepareDetail, prepareSpecSheet }) => {
      if (shown)
        setPrepared({ body, html: kind === 'detail' ? prepareDetail(body) : prepareSpecSheet(body) });
    });
    return () => {
      shown = false;
    };
  }, [body, kind]);
  return prepared !== null && prepared.body === body ? prepared.html : '';
}
