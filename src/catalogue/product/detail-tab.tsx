import './rich-content.css';

/**
 * The detail document, sanitised and rewritten for the phone when it arrived (pictures from the shop
 * origin, video players in their phone form); empty while the product has no documents to show.
 */
export function DetailTab({ html, shown }: { html: string | undefined; shown: boolean }) {
  return (
    <div
      className="rich-content rich-content--detail"
      dangerouslySetInnerHTML={{ __html: shown ? (html ?? '') : '' }}
    />
  );
}
