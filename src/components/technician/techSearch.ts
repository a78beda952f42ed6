import { effectScope, reactive, watch } from 'vue';

// The search and sort fields that both physician lists send, and their reload when the position
// moves. A field without a value stays out of the request, so it places no condition and the
// service applies its defaults.

export interface TechSearch {
  keyword: string | undefined;
  orderField: string | undefined;
  orderType: string | undefined;
  isFreeTravel: number | undefined;
}

/** The reactive search and sort fields of one physician list, all unset. */
export function createTechSearch(): TechSearch {
  return reactive<TechSearch>({ keyword: undefined, orderField: undefined, orderType: undefined, isFreeTravel: undefined });
}

/** Shows the search and sort fields on a page's state as read-only fields that follow `search`. */
export function withSearchFields<S extends object>(search: TechSearch, fields: S): S & Readonly<TechSearch> {
  const field = (name: keyof TechSearch) => ({ get: () => search[name], enumerable: true, configurable: true });
  return Object.defineProperties(fields, {
    keyword: field('keyword'),
    orderField: field('orderField'),
    orderType: field('orderType'),
    isFreeTravel: field('isFreeTravel'),
  }) as S & Readonly<TechSearch>;
}

/** Adds to `query` the search and sort fields that hold a value. */
export function withTechSearch<Q extends { keyword?: string; orderField?: string; orderType?: string; isFreeTravel?: number | string }>(
  query: Q,
  search: TechSearch,
): Q {
  if (search.keyword !== undefined) query.keyword = search.keyword;
  if (search.orderField !== undefined) query.orderField = search.orderField;
  if (search.orderType !== undefined) query.orderType = search.orderType;
  if (search.isFreeTravel !== undefined) query.isFreeTravel = search.isFreeTravel;
  return query;
}

/** Reloads a list whenever the position (or the city taken from it) changes; returns the stop. */
export function reloadOnMove(store: { location: object }, reload: () => Promise<void>): () => void {
  // A fresh position or city means other physicians and distances.
  const scope = effectScope(true);
  scope.run(() => {
    watch(
      () => JSON.stringify(store.location),
      () => void reload(),
    );
  });
  return () => scope.stop();
}
