// Runs first in the hosting page: asks at once for the code of the screen the hash names, so that it
// arrives beside the start-up script instead of after it. The table is written in at build from the
// bundle; the function is written into the page as it stands (in the bundle's language level), so it
// refers to nothing outside itself but what it is given.

/** Route pattern, exact, and the files to ask for, in the route table's order. */
export type PreloadTable = readonly (readonly [pattern: string, exact: boolean, files: readonly string[]])[];

/** The device-class detector's files, asked for unless the user agent names a phone plainly (both patterns' sources). */
export interface DetectorFiles {
  files: readonly string[];
  phone: string;
  notPhone: string;
}

/** A link that asks for a file of the bundle (written into the page beside the scripts that use it). */
export function bundleFileLink(doc: Document, file: string): HTMLLinkElement {
  const link = doc.createElement('link');
  if (/\.css$/.test(file)) {
    link.rel = 'preload';
    link.as = 'style';
  } else {
    link.rel = 'modulepreload';
  }
  // As the bundle's own loader asks for them, so that its request finds this one's reply.
  link.crossOrigin = '';
  link.href = file;
  return link;
}

export function preloadRoute(
  doc: Document,
  table: PreloadTable,
  detector?: DetectorFiles,
  fileLink = bundleFileLink,
): void {
  // The router's matching: the hash up to its "?", segments compared without regard to case.
  const segments = (path: string) => path.split('/').filter((segment) => segment !== '');
  const have = segments(doc.location.hash.replace(/^#/, '').split('?')[0] || '');
  const asked: Record<string, true> = {};
  const ask = (file: string) => {
    if (asked[file]) return;
    asked[file] = true;
    doc.head.appendChild(fileLink(doc, file));
  };
  const agent = doc.defaultView?.navigator.userAgent ?? '';
  if (detector) {
    // Every start where the user agent does not name a phone plainly fetches the detector, whatever the route.
    const plain = new RegExp(detector.phone).test(agent) && !new RegExp(detector.notPhone, 'i').test(agent);
    for (const file of detector.files) {
      if (plain) asked[file] = true;
      else ask(file);
    }
  }
  for (const [pattern, exact, files] of table) {
    const want = segments(pattern);
    if (have.length < want.length || (exact && have.length !== want.length)) continue;
    const matches = want.every(
      (segment, index) =>
        segment.charAt(0) === ':' || segment.toLowerCase() === String(have[index]).toLowerCase(),
    );
    if (matches) for (const file of files) ask(file);
  }
}
