import type { Query } from '../types';

export interface PageAddress {
  path: string;
  query: Query;
}

/** Splits '/pages/a/b?x=1&y=%22z%22' into its path and decoded query. */
export function parsePageUrl(url: string): PageAddress {
  const at = url.indexOf('?');
  const rawPath = at < 0 ? url : url.slice(0, at);
  const path = '/' + rawPath.replace(/^\/+/, '');
  const query: Query = {};
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq));
      query[key] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1));
    }
  }
  return { path, query };
}

/** The address form of a page: path, then '?' and the keys with encoded values. */
export function formatPageUrl({ path, query }: PageAddress): string {
  const keys = Object.keys(query);
  if (keys.length === 0) return path;
  return path + '?' + keys.map((key) => `${key}=${encodeURIComponent(query[key])}`).join('&');
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}
