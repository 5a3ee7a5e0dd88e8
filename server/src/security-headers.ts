import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { API_PATHS } from './dispatch';

// Headers every reply carries and the policy of the hosted client page.

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The hashes of a page's inline scripts, in the form a policy lists them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes = '', body = ''] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * The client page's policy: its scripts come from this origin (the bundle, config.js, and the
 * analytics and chat stand-ins under /stand-in/) plus the page's own inline bootstrap by hash. Styles,
 * pictures and requests are left open: product documents bring their own.
 */
export function clientPagePolicy(html: string): string {
  return [
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    "object-src 'none'",
    "base-uri 'none'",
    // A phone shell shows the page as its top document; only the shop's own pages may frame it.
    "frame-ancestors 'self'",
  ].join('; ');
}

function isApiPath(url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  return (API_PATHS as readonly string[]).includes(path);
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    // Replies carry member data and one-off codes: nothing along the way may keep them.
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
    done();
  });
}
