import type { FastifyInstance } from 'fastify';

// Stand-ins for services that live outside the shop: the analytics collector, the customer-service
// chat widget and the maker's web-site styles that product documents link to. Plain ES5, because
// the phone shells' web views run them as they are.

export const STAND_IN_PREFIX = '/stand-in';

/** How many of the latest commands the collector stand-in keeps. */
export const COLLECTED_KEPT = 200;

/**
 * Takes over the `_smq` queue: every command queued before it loaded and every later one ends up,
 * in order, in `window.__collected`, which tests read. The queue stays that very list, so code
 * that reads `_smq` as a list sees the same commands. A real collector sends what it gets and keeps
 * nothing; this one keeps the latest commands only, so a long visit does not grow the page's heap.
 */
export const ANALYTICS_SCRIPT = `(function (w) {
  var queued = w._smq;
  if (queued && queued === w.__collected) return;
  var collected = [];
  collected.push = function () {
    var length = Array.prototype.push.apply(collected, arguments);
    if (length > ${COLLECTED_KEPT}) collected.splice(0, length - ${COLLECTED_KEPT});
    return collected.length;
  };
  if (queued && typeof queued.length === 'number') {
    for (var i = 0; i < queued.length; i++) collected.push(queued[i]);
  }
  w.__collected = collected;
  w._smq = collected;
})(window);
`;

/** `shopChat.open()` shows a full-screen panel; `__chatOpened` counts the openings for tests. */
export const CHAT_WIDGET_SCRIPT = `(function (w) {
  var d = w.document;
  var PANEL_ID = 'shop-chat-panel';

  function el(tag, css, text) {
    var node = d.createElement(tag);
    if (css) node.style.cssText = css;
    if (text) node.textContent = text;
    return node;
  }

  function close() {
    var panel = d.getElementById(PANEL_ID);
    if (panel && panel.parentNode) panel.parentNode.removeChild(panel);
  }

  function build() {
    var panel = el('div', 'position:fixed;left:0;top:0;right:0;bottom:0;z-index:2147483000;display:flex;' +
      'flex-direction:column;background-color:#f5f5f5;font-size:15px;color:#333;');
    panel.id = PANEL_ID;
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-label', '在线客服');

    var head = el('div', 'display:flex;align-items:center;justify-content:space-between;height:44px;' +
      'padding:0 12px;background-color:#222;color:#fff;');
    head.appendChild(el('span', 'font-size:17px;font-weight:bold;', '在线客服'));
    var closeButton = el('button', 'border:0;background-color:transparent;color:#fff;font-size:15px;padding:8px;', '关闭');
    closeButton.type = 'button';
    closeButton.onclick = close;
    head.appendChild(closeButton);
    panel.appendChild(head);

    var log = el('div', 'flex:1;overflow-y:auto;padding:12px;');
    log.appendChild(el('p', 'margin:0 0 8px;padding:8px 10px;background-color:#fff;border-radius:6px;',
      '您好，欢迎光临锦岚官方线上商城，请问有什么可以帮您？'));
    panel.appendChild(log);

    var form = el('form', 'display:flex;padding:8px;background-color:#fff;border-top:1px solid #ddd;');
    var input = el('input', 'flex:1;min-width:0;height:36px;padding:0 8px;border:1px solid #ccc;' +
      'border-radius:4px;font-size:15px;');
    input.type = 'text';
    input.setAttribute('aria-label', '消息');
    var send = el('button', 'margin-left:8px;padding:0 14px;border:0;border-radius:4px;background-color:#c00;' +
      'color:#fff;font-size:15px;', '发送');
    send.type = 'submit';
    form.onsubmit = function (event) {
      if (event && event.preventDefault) event.preventDefault();
      var message = String(input.value || '').replace(/^\\s+|\\s+$/g, '');
      if (!message) return false;
      log.appendChild(el('p', 'margin:0 0 8px auto;max-width:80%;padding:8px 10px;background-color:#9eea6a;' +
        'border-radius:6px;text-align:right;', message));
      input.value = '';
      return false;
    };
    form.appendChild(input);
    form.appendChild(send);
    panel.appendChild(form);
    return panel;
  }

  w.shopChat = {
    open: function () {
      w.__chatOpened = (w.__chatOpened || 0) + 1;
      if (!d.getElementById(PANEL_ID)) d.body.appendChild(build());
    }
  };
})(window);
`;

// The client keeps these in its document for the rest of the run, so every rule is scoped to the
// documents' own containers and leaves the shop's screens alone.
const COMMON_CSS = `/* Stand-in for the maker's common web-site styles. */
.pro-detail, .pro-attribute, .activity-page { color: #333; line-height: 1.6; word-wrap: break-word; }
.pro-detail img, .pro-attribute img, .activity-page img { display: block; width: 100%; height: auto; border: 0; }
.pro-detail table, .pro-attribute table { width: 100%; border-collapse: collapse; font-size: 14px; }
.pro-detail th, .pro-detail td, .pro-attribute th, .pro-attribute td {
  padding: 6px 8px; border: 1px solid #ddd; text-align: left; vertical-align: top;
}
.pro-detail th, .pro-attribute th { background: #f5f5f5; font-weight: bold; }
`;

const PRODUCT_CSS = `/* Stand-in for the maker's product-page styles. */
.videoplayer { position: relative; max-width: 100%; margin: 0 auto; background: #000; overflow: hidden; }
.videoplayer video, .videoplayer img { display: block; width: 100%; height: auto; }
.param-table tr:nth-child(even) td { background: #fafafa; }
.param-table td:first-child, .param-table th:first-child { width: 35%; color: #666; }
`;

const SCRIPT_TYPE = 'application/javascript; charset=utf-8';
const STYLE_TYPE = 'text/css; charset=utf-8';

const FILES: readonly (readonly [path: string, type: string, body: string])[] = [
  ['/analytics.js', SCRIPT_TYPE, ANALYTICS_SCRIPT],
  ['/chat-widget.js', SCRIPT_TYPE, CHAT_WIDGET_SCRIPT],
  ['/maker/common.css', STYLE_TYPE, COMMON_CSS],
  ['/maker/product.css', STYLE_TYPE, PRODUCT_CSS],
];

export function registerStandIns(app: FastifyInstance): void {
  for (const [path, type, body] of FILES) {
    app.get(`${STAND_IN_PREFIX}${path}`, (_request, reply) =>
      reply.type(type).header('cache-control', 'no-cache').send(body),
    );
  }
}
