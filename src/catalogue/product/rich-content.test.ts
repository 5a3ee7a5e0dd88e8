// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { documentBody } from '../document-body';
import { prepareDetail, prepareSpecSheet } from './rich-content';

/**
 * Ends with a slash, while the spec sheet test passes the origin without one; both must give
 * addresses with a single slash at the join.
 */
const ORIGIN = 'http://shop.example/';

/**
 * Parsing the result lets the tests ask about elements and attributes instead of the exact markup.
 * A body tag in the text is dropped when parsed inside a div, so its children become the box's
 * own.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

describe('documentBody', () => {
  it.each([
    [
      '<html><head><style>x{}</style></head><body class="a"><p>hi</p></body></html>',
      '<body class="a"><p>hi</p></body>',
    ],
    ['<BODY><p>a</p></BODY>', '<BODY><p>a</p></BODY>'],
    // to the last closing tag, so a quoted "</body>" inside the content does not cut it short
    [
      '<body><p>&lt;/body&gt;</p><pre></body></pre></body>',
      '<body><p>&lt;/body&gt;</p><pre></body></pre></body>',
    ],
    ['<bodyguard>no</bodyguard>', null],
    ['<p>no body at all</p>', null],
    ['</body><body>', null],
  ])('%j gives %j', (page, body) => {
    // The tag is matched in either case and returned as written, with its attributes. Null covers
    // a longer tag name that merely begins with "body", a page without the tag, and a closing tag
    // that comes before the opening one.
    expect(documentBody(page)).toBe(body);
  });
});

describe('prepareDetail', () => {
  // Prepared once and shared by the tests below, which only read it. The input mixes relative,
  // absolute and protocol-relative pictures, a player holding both desktop and phone content, and
  // three ways of carrying script.
  const detail = prepareDetail(
    '<body><div class="kv"><img src="/image/product/a/detail-1.svg"></div>' +
      '<div class="videoplayer" style="width:1200px;height:675px" styleM="width:100%;height:auto">' +
      '<div class="video-pc">请在电脑端观看</div><video id="VIDEOMOBILE" src="/v.mp4" controls></video></div>' +
      '<div class="1661"><img src="/image/product/a/detail-2.svg"></div>' +
      '<img src="https://cdn.example/x.png"><img src="//cdn.example/y.png">' +
      '<script>window.__hostile=1</script><a href="javascript:window.__hostile=1">x</a>' +
      '<img src="x" onerror="window.__hostile=1"></body>',
    ORIGIN,
  );
  const box = parse(detail);

  it('loads relative pictures from the shop origin at full width and leaves hosts alone', () => {
    // The last picture shows that an element with a handler is kept and treated like the others:
    // it loses onerror, and its src "x" is resolved to the shop origin.
    const images = [...box.querySelectorAll('img')];
    expect(images.map((img) => img.getAttribute('src'))).toEqual([
      'http://shop.example/image/product/a/detail-1.svg',
      'http://shop.example/image/product/a/detail-2.svg',
      'https://cdn.example/x.png',
      '//cdn.example/y.png',
      'http://shop.example/x',
    ]);
    for (const img of images) {
      expect(img.style.width).toBe('100%');
      expect(img.getAttribute('loading')).toBe('lazy');
    }
  });

  it('puts each video player in its phone form: its styleM, and only the phone video in the wrapper', () => {
    const player = box.querySelector('.videoplayer') as HTMLElement;
    // The styleM value replaces the fixed 1200px style completely; the two are not merged.
    expect(player.getAttribute('style')).toBe('width:100%;height:auto');
    expect(player.children).toHaveLength(1);
    const wrapper = player.firstElementChild as HTMLElement;
    expect([wrapper.className, wrapper.id]).toEqual(['psp15', 'video1']);
    expect([...wrapper.children].map((child) => child.id)).toEqual(['VIDEOMOBILE']);
    // Only picture addresses are rewritten, so the video keeps its relative one.
    expect(wrapper.querySelector('video')?.getAttribute('src')).toBe('/v.mp4');
    expect(box.querySelector('.video-pc')).toBeNull();
  });

  it('empties a player without a phone video', () => {
    const html = prepareDetail(
      '<body><div class="videoplayer" styleM="height:0"><p>pc</p></div></body>',
      ORIGIN,
    );
    // The wrapper is put in even with nothing to hold, and the desktop paragraph goes.
    expect(parse(html).querySelector('.videoplayer')?.innerHTML).toBe(
      '<div class="psp15" id="video1"></div>',
    );
  });

  it('drops what could run', () => {
    expect(box.querySelector('script, [onerror]')).toBeNull();
    // A missing link would give undefined and fail here, so null shows that the link stays and
    // only its address is removed.
    expect(box.querySelector('a')?.getAttribute('href')).toBeNull();
  });
});

describe('prepareSpecSheet', () => {
  it('fixes pictures but keeps video players as they are', () => {
    const box = parse(
      prepareSpecSheet(
        '<body><img src="/image/d.svg"><div class="videoplayer" styleM="x:y"><video id="VIDEOMOBILE"></video><p>pc</p></div></body>',
        'http://shop.example',
      ),
    );
    expect(box.querySelector('img')?.getAttribute('src')).toBe('http://shop.example/image/d.svg');
    // Both the video and the paragraph remain, where the detail form would have kept the video
    // alone.
    expect(box.querySelector('.videoplayer')?.children).toHaveLength(2);
  });
});
