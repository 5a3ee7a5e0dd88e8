/*
 * Answers the shop's home, category, product and activity addresses with small HTML pages. The
 * three detail routes read an id from the query, look its title up with a prepared statement, and
 * show either that title or a 404 page. The home route instead chooses by user agent between a
 * redirect to the phone client and a page linking to it.
 */
import type { Database } from 'better-sqlite3';
import Bowser from 'bowser';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeHtml, htmlPage } from './html';

// Stand-ins for the shop web site's desktop pages that the client hands desktop visitors to.

const SHOP = '锦岚官方线上商城';

/**
 * Each entry of lines goes into the page as markup, so callers must escape inserted values first.
 * The title is passed as plain text because htmlPage escapes it; escaping it here too would show
 * entities in the browser's title.
 */
function send(reply: FastifyReply, status: number, title: string, lines: string[]): FastifyReply {
  const body = [`<h1>${escapeHtml(SHOP)}</h1>`, ...lines.map((line) => `<p>${line}</p>`)].join('\n');
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(htmlPage(`${title} - ${SHOP}`, body));
}

/**
 * A repeated field arrives as an array and its last value wins, as in the dispatcher's form
 * parsing. A missing field becomes empty text, which wholeId then rejects.
 */
function queryText(query: unknown, name: string): string {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  const last = Array.isArray(value) ? value[value.length - 1] : value;
  return typeof last === 'string' ? last.trim() : '';
}

function isPhoneOrTablet(userAgent: string | undefined): boolean {
  // Bowser throws on an empty user agent, so a missing or empty header is settled here and counts
  // as desktop.
  if (!userAgent) return false;
  const type = Bowser.getParser(userAgent).getPlatformType(true);
  return type === 'mobile' || type === 'tablet';
}

function wholeId(value: string): number | null {
  // Fifteen digits stay below 2^53, so the conversion is exact: "007" gives 7, while "-1", "1.5"
  // and sixteen digits give null.
  return /^\d{1,15}$/.test(value) ? Number(value) : null;
}

export function registerPages(app: FastifyInstance, db: Database): void {
  const categoryTitle = db.prepare('SELECT title FROM categories WHERE category_id = ?').pluck();
  const productTitle = db.prepare('SELECT title FROM products WHERE product_id = ?').pluck();
  const activityTitle = db.prepare('SELECT title FROM activities WHERE activity_id = ?').pluck();

  const lookUp = (statement: typeof categoryTitle, raw: string): string | null => {
    const id = wholeId(raw);
    // A malformed id and an id without a row both come out as null, so the routes need only one
    // not-found branch.
    return id === null ? null : ((statement.get(id) as string | undefined) ?? null);
  };

  // The web site's home page. Phones and tablets (told apart as the client does) go on to the phone
  // client, as after a sign-in without a page to return to; a desktop browser, which the client's
  // home sends here, stays: leading it back would start the round again.
  app.get('/', (request, reply) => {
    const mark = request.url.indexOf('?');
    const client = `/ecm/${mark < 0 ? '' : request.url.slice(mark)}`;
    const vary = reply.getHeader('vary');
    // The answer depends on the user agent, so caches must keep the variants apart; an existing
    // Vary value is extended rather than overwritten.
    reply.header('vary', vary ? `${vary}, User-Agent` : 'User-Agent');
    if (isPhoneOrTablet(request.headers['user-agent'])) return reply.redirect(client);
    return send(reply, 200, '首页', [
      '商城网站在此展示首页。',
      `在手机上购物，请打开<a href="${escapeHtml(client)}">手机商城</a>。`,
    ]);
  });

  app.get('/prolist', (request, reply) => {
    const category = lookUp(categoryTitle, queryText(request.query, 'category_id'));
    if (category === null) return send(reply, 404, '商品列表', ['没有找到这个商品分类。']);
    const sub = lookUp(categoryTitle, queryText(request.query, 'category_id2'));
    // An unknown subcategory, or one with the same title as its parent, is dropped rather than
    // turned into a 404.
    const shown = sub !== null && sub !== category ? `${category} › ${sub}` : category;
    return send(reply, 200, '商品列表', [`商城网站在此展示分类「${escapeHtml(shown)}」的商品列表。`]);
  });

  app.get('/prodetails', (request, reply) => {
    const product = lookUp(productTitle, queryText(request.query, 'product_id'));
    if (product === null) return send(reply, 404, '商品详情', ['没有找到这个商品。']);
    return send(reply, 200, product, [`商城网站在此展示商品「${escapeHtml(product)}」的详情页。`]);
  });

  app.get('/promotion', (request, reply) => {
    const activity = lookUp(activityTitle, queryText(request.query, 'active_id'));
    if (activity === null) return send(reply, 404, '活动详情', ['没有找到这个活动。']);
    return send(reply, 200, activity, [`商城网站在此展示活动「${escapeHtml(activity)}」的页面。`]);
  });
}
