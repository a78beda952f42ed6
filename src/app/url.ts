import type { Query } from '@/platform';

// Page addresses: "/pages/home/home?x=1". Pure helpers shared by the page stack and the test fake.

export interface PageUrl {
  /** The page path with a leading "/", without the query. */
  path: string;
  query: Query;
}

/** Splits a page address into its path (with a leading "/") and its text-valued query. */
export function parsePageUrl(url: string): PageUrl {
  const text = url.trim();
  const mark = text.indexOf('?');
  const rawPath = (mark < 0 ? text : text.slice(0, mark)).split('#')[0];
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  const query: Query = {};
  if (mark >= 0) {
    for (const [key, value] of new URLSearchParams(text.slice(mark + 1))) {
      if (key !== '') query[key] = value;
    }
  }
  return { path, query };
}

/** Joins a path and a query back into an address. */
export function formatPageUrl(path: string, query: Query = {}): string {
  const search = new URLSearchParams(query).toString();
  return search ? `${path}?${search}` : path;
}
