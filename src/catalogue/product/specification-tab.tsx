import './rich-content.css';

/** The specification document, sanitised with its pictures from the shop origin when it arrived. */
export function SpecificationTab({ html, shown }: { html: string | undefined; shown: boolean }) {
  return (
    <div
      className="rich-content rich-content--specification"
      dangerouslySetInnerHTML={{ __html: shown ? (html ?? '') : '' }}
    />
  );
}
