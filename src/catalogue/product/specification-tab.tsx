import { usePreparedDocument } from './use-prepared-document';
import './rich-content.css';

/** The specification document, sanitised with its pictures from the shop origin. */
export function SpecificationTab({ body, shown }: { body: string | undefined; shown: boolean }) {
  const html = usePreparedDocument(shown ? body : undefined, 'specSheet');
  return (
    <div className="rich-content rich-content--specification" dangerouslySetInnerHTML={{ __html: html }} />
  );
}
