import { useEffect, useState } from 'react';

export interface RouteMatch {
  /** The part of the path the pattern matched, in the path's own letter case. */
  url: string;
  params: Record<string, string>;
  isExact: boolean;
}

/** What the route table gives each routed screen. */
export interface ScreenProps {
  match: RouteMatch;
}

/** The route path of a location hash: what follows "#", up to a "?" that starts the route's query. */
export function hashPath(hash: string): string {
  const route = hash.replace(/^#/, '');
  const path = route.split('?')[0] ?? '';
  return path === '' ? '/' : path;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Matches `path` against `pattern` without regard to letter case. A ":name" segment takes any one segment;
 * an exact pattern must cover the whole path, any other its leading whole segments.
 */
export function matchPath(pattern: string, path: string, exact: boolean): RouteMatch | null {
  const want = segments(pattern);
  const have = segments(path);
  if (have.length < want.length || (exact && have.length !== want.length)) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] as string;
    const h = have[i] as string;
    if (w.startsWith(':')) params[w.slice(1)] = decode(h);
    else if (w.toLowerCase() !== h.toLowerCase()) return null;
  }
  const url = `/${have.slice(0, want.length).join('/')}`;
  return { url, params, isExact: have.length === want.length };
}

function currentHash(): string {
  return typeof window === 'undefined' ? '' : window.location.hash;
}

/** The current location hash, re-rendering on every hash change. */
export function useHash(): string {
  const [hash, setHash] = useState(currentHash);
  useEffect(() => {
    const update = () => setHash(currentHash());
    window.addEventListener('hashchange', update);
    update();
    return () => window.removeEventListener('hashchange', update);
  }, []);
  return hash;
}

/** Pushes a new history entry for the route path (with its query, if any). */
export function navigate(path: string): void {
  window.location.hash = path;
}
