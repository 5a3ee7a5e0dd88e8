import { useMemo } from 'react';
import { loadOnDemand } from '../../core/load-on-demand';
import { useOnDemand } from '../../ui/use-on-demand';

export type DocumentKind = 'detail' | 'specSheet';

// The preparing code, the sanitiser with it, loads with the first tab that shows a document, not with
// the page.
const richContent = loadOnDemand(() => import('./rich-content'));

export type PreparedDocument =
  { state: 'loading' } | { state: 'failed'; retry(): void } | { state: 'ready'; html: string };

const NOTHING: PreparedDocument = { state: 'ready', html: '' };
const LOADING: PreparedDocument = { state: 'loading' };

/**
 * A document body prepared for the phone (sanitised, pictures from the shop origin, players in their
 * phone form) each time its tab is built; without a body, nothing to prepare. While the preparing code
 * cannot come, a retry, which the network's return also sets off.
 */
export function usePreparedDocument(body: string | undefined, kind: DocumentKind): PreparedDocument {
  const code = useOnDemand(body === undefined ? null : richContent);
  const prepare = code.state === 'loaded' ? code.code : null;
  const html = useMemo(() => {
    if (prepare === null || body === undefined) return null;
    return kind === 'detail' ? prepare.prepareDetail(body) : prepare.prepareSpecSheet(body);
  }, [body, kind, prepare]);
  if (body === undefined) return NOTHING;
  if (code.state === 'failed') return code;
  return html === null ? LOADING : { state: 'ready', html };
}
