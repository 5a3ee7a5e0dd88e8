import { usePreparedDocument } from './use-prepared-document';
import './rich-content.css';

/**
 * The detail document, sanitised and rewritten for the phone (pictures from the shop origin, video
 * players in their phone form); empty while the product has no documents to show.
 */
export function DetailTab({ body, shown }: { body: string | undefined; shown: boolean }) {
  const html = usePreparedDocument(shown ? body : undefined, 'detail');
  return <div className="rich-content rich-content--detail" dangerouslySetInnerHTML={{ __html: html }} />;
}
