// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize-html';

/**
 * Reads the sanitised text back through `innerHTML`, so the tests query the elements a browser
 * would build from it rather than compare strings.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  // Each selector matches what must be gone, not the whole input: for `[onclick]` the div itself
  // may stay, as long as the handler is dropped.
  it.each([
    ['<p>ok</p><script>window.__hostile=1</script>', 'script'],
    ['<img src="x" onerror="window.__hostile=1">', '[onerror]'],
    ['<a href="javascript:window.__hostile=1">x</a>', 'a[href^="javascript"]'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', 'a[href]'],
    ['<svg><script>alert(1)</script></svg>', 'script'],
    ['<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['<form action="https://evil.example"><input name="p"></form>', 'form'],
    ['<div onclick="alert(1)">x</div>', '[onclick]'],
    ['<style>body{display:none}</style>', 'style'],
  ])('drops what could run or restyle the shop: %s', (html, selector) => {
    expect(parse(html).querySelector(selector)).toBeNull();
  });

  // A target other than empty or `_self` gets `noopener` added, and "top" counts because it is a
  // plain window name. Existing rel words are kept in front, giving "nofollow noopener"; `_self`
  // leaves rel unset, hence null.
  it.each([
    ['<a href="/x" target="_blank">x</a>', 'noopener'],
    ['<a href="/x" target="top" rel="nofollow">x</a>', 'nofollow noopener'],
    ['<a href="/x" target="_self">x</a>', null],
  ])('keeps a link to a new window from reaching back: %s', (html, rel) => {
    expect(parse(html).querySelector('a')?.getAttribute('rel')).toBe(rel);
  });

  it('keeps what the rewriting and the coupon buttons need', () => {
    const box = parse(
      '<body><div class="videoplayer" style="width:1200px" styleM="width:100%">' +
        '<video id="VIDEOMOBILE" src="/v.mp4" poster="/p.jpg" controls playsinline></video></div>' +
        '<div class="1661"><img src="/image/a.svg" alt="a"></div>' +
        '<div class="couponbtn" id="101"><img src="/c.svg"></div>' +
        '<table><tr><td>有效像素</td><td>3300万</td></tr></table></body>',
    );
    const player = box.querySelector('.videoplayer');
    // The HTML parser lowercases attribute names, so the sanitiser meets `stylem`, the spelling
    // its options list; `getAttribute` lowercases its argument too, so `styleM` still finds it.
    expect(player?.getAttribute('styleM')).toBe('width:100%');
    expect(player?.querySelector('video#VIDEOMOBILE')?.getAttribute('src')).toBe('/v.mp4');
    // A CSS class selector cannot start with a bare digit: `\31 ` is the escape for "1", its space
    // ends the escape, and the whole matches class "1661".
    expect(box.querySelector('.\\31 661 img')?.getAttribute('src')).toBe('/image/a.svg');
    expect(box.querySelector('.couponbtn')?.id).toBe('101');
    expect(box.querySelector('td')?.textContent).toBe('有效像素');
  });
});
