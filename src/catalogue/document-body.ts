// Fetching a document of the shop's web server needs none of the sanitiser: screens fetch the body as
// soon as they know its address and load the code that prepares it only where it is shown.

/** The part of a page from its opening body tag to its last closing body tag, or null without one. */
export function documentBody(page: string): string | null {
  const start = page.search(/<body[\s>]/i);
  const end = page.toLowerCase().lastIndexOf('</body>');
  if (start < 0 || end < start) return null;
  return page.slice(start, end + '</body>'.length);
}

/**
 * Fetches a document and returns its body, or null when it cannot be had; a page without a body is
 * an empty page. Failures are only logged: the screen stays empty.
 */
export async function fetchDocumentBody(address: string): Promise<string | null> {
  try {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return documentBody(await response.text()) ?? '';
  } catch (error) {
    console.warn('parsing failed', address, error instanceof Error ? error.message : error);
    return null;
  }
}
