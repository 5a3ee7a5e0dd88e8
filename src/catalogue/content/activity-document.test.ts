// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { documentBody } from '../document-body';
import { prepareActivity } from './activity-document';

const ORIGIN = 'https://shop.example/';

/**
 * Parses the prepared text back into a detached element, so the tests can query nodes and
 * attributes rather than compare strings. Passing the origin keeps the default, shopOrigin(), from
 * being evaluated.
 */
function prepared(body: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = prepareActivity(body, ORIGIN);
  return box;
}

// The body runs from its opening tag to the last closing tag, both included, with case and
// attributes kept. Without such a pair in that order the answer is null, and a longer tag name
// such as bodyguard does not count.
describe('documentBody', () => {
  it.each([
    ['<html><head><title>t</title></head><body><p>a</p></body></html>', '<body><p>a</p></body>'],
    ['<BODY class="x">a</Body>', '<BODY class="x">a</Body>'],
    // to the last closing tag, so a body quoted inside the page stays whole
    ['<body>a</body>b</body>c', '<body>a</body>b</body>'],
    ['<html><head></head></html>', null],
    ['<bodyguard>a</bodyguard>', null],
    ['</body><body>', null],
    ['', null],
  ])('%j gives %j', (page, body) => {
    expect(documentBody(page)).toBe(body);
  });
});

describe('prepareActivity', () => {
  // The first two rows differ by a leading slash and must give the same address, with a single
  // slash after the host. The rest carry their own host or scheme and stay as written.
  it.each([
    ['/image/activity/kv.svg', 'https://shop.example/image/activity/kv.svg'],
    ['image/activity/kv.svg', 'https://shop.example/image/activity/kv.svg'],
    ['https://cdn.example/kv.svg', 'https://cdn.example/kv.svg'],
    ['//cdn.example/kv.svg', '//cdn.example/kv.svg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('loads the picture %s from %s at full width', (src, loaded) => {
    const image = prepared(`<body><p><img src="${src}"></p></body>`).querySelector('img');
    // Reads the attribute, not the src property, which would resolve '//cdn.example/kv.svg'
    // against the page and hide what was written.
    expect(image?.getAttribute('src')).toBe(loaded);
    expect(image?.style.width).toBe('100%');
  });

  it('gives each video player its phone style and only its phone video, in the phone wrapper', () => {
    const box = prepared(
      '<body><div class="videoplayer" style="width:1200px;height:675px" styleM="width:100%;height:auto">' +
        '<div class="video-pc">请在电脑端观看</div><video id="VIDEOMOBILE" src="/v.mp4" controls></video></div>' +
        '<div class="videoplayer" styleM="margin:0"><p>没有手机视频</p></div></body>',
    );
    // The first player has both styles and a phone video, the second neither a desktop style nor a
    // video.
    const [withVideo, withoutVideo] = box.querySelectorAll('.videoplayer');
    expect(withVideo?.getAttribute('style')).toBe('width:100%;height:auto');
    expect(withVideo?.innerHTML).toBe(
      '<div class="psp15" id="video1"><video id="VIDEOMOBILE" src="/v.mp4" controls=""></video></div>',
    );
    expect(withoutVideo?.getAttribute('style')).toBe('margin:0');
    // The wrapper is put in even without a phone video, and the player's former content still
    // goes.
    expect(withoutVideo?.innerHTML).toBe('<div class="psp15" id="video1"></div>');
  });

  it('keeps the coupon buttons and their codes, and drops what could run', () => {
    const box = prepared(
      '<body><div class="couponbtn" id="101" onclick="window.__hostile=1"><img src="/c.svg" onerror="window.__hostile=1"></div>' +
        '<div class="couponbtn"><img src="/d.svg"></div><script>window.__hostile=1</script>' +
        '<a href="javascript:window.__hostile=1">x</a></body>',
    );
    // The id has to survive because the page reads the coupon code from it. A button without one
    // stays without, giving null here.
    expect([...box.querySelectorAll('.couponbtn')].map((b) => b.getAttribute('id'))).toEqual(['101', null]);
    expect(box.querySelector('script, [onclick], [onerror], a[href]')).toBeNull();
  });
});
