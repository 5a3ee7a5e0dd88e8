import { LoadFailed } from '../../ui/load-failed';
import type { DocumentLoad } from '../use-document';
import { TabLoading } from './tab-loading';
import { type DocumentKind, usePreparedDocument } from './use-prepared-document';
import './rich-content.css';

const CLASS_NAMES: Record<DocumentKind, string> = {
  detail: 'rich-content rich-content--detail',
  specSheet: 'rich-content rich-content--specification',
};

/**
 * "详情" or "规格": the document sanitised and rewritten for the phone (pictures from the shop origin,
 * video players in their phone form); empty while the product has no documents to show, and when
 * the document cannot be had.
 */
export function DocumentTab({
  load,
  shown,
  kind,
}: {
  load: DocumentLoad;
  shown: boolean;
  kind: DocumentKind;
}) {
  const prepared = usePreparedDocument(shown ? (load.html ?? undefined) : undefined, kind);
  if (prepared.state === 'failed') return <LoadFailed retry={prepared.retry} />;
  if (prepared.state === 'loading' || (shown && !load.settled)) return <TabLoading />;
  return <div className={CLASS_NAMES[kind]} dangerouslySetInnerHTML={{ __html: prepared.html }} />;
}
