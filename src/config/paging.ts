import { computed, reactive, type ComputedRef } from 'vue';
import { quietly, type ListReply } from './requestConfig';

// The paging of every list screen: page 1 on a reload, the next page on reaching the bottom while
// pages remain, rows of code-200 replies appended. Each reload starts a new generation, and a
// reply that belongs to an older generation is dropped, so a slow reply to a superseded filter
// never mixes its rows into the new list.

/**
 * What a list screen shows: placeholders until the first reply, the rows, the empty notice after a
 * reply without rows, or the failure notice when the first page did not arrive.
 */
export type ListStatus = 'loading' | 'ready' | 'empty' | 'error';

export interface PageParams {
  pageNum: number;
  pageSize: number;
}

export interface PagingOptions<R, F extends object> {
  /** The list call of the screen. */
  fetch: (params: F & PageParams) => Promise<ListReply<R>>;
  /** Rows per page; 10 unless the screen says otherwise. */
  pageSize?: number;
  /** The screen's current filters, read at every fetch. */
  filters?: () => F;
  /** Derives fields a row gains on arrival. */
  map?: (row: R) => R;
  /** Sees every reply of the current generation (any code), e.g. to lower a refresh flag. */
  onReply?: (reply: ListReply<R>, params: F & PageParams) => void;
}

export interface Paging<R> {
  /** The page last asked for. */
  pageNum: number;
  pageSize: number;
  /** The page count of the last code-200 reply. */
  pages: number;
  /** The rows loaded so far. */
  list: R[];
  /** A page fetch of the current generation is in flight. */
  loading: boolean;
  /**
   * The first page of the current generation has been answered (or has failed): only then is an
   * empty list really empty, so the empty state (and its picture) waits for this. Read off `status`.
   */
  readonly loaded: boolean;
  /** What the screen shows in place of its list; 'loading' until the first reply. */
  status: ListStatus;
  /** Loads from the start: page 1, list emptied at once. */
  reload(): Promise<void>;
  /** Fetches the next page while pages remain and none is in flight. */
  onReachBottom(): Promise<void>;
  /** Empties the list and drops replies in flight, without fetching. */
  clear(): void;
  /**
   * Reads the pages loaded so far again and puts their rows in place of the old ones in one go,
   * so the customer sees every row's current state without the list emptying or scrolling back.
   * When a page does not arrive the rows stay as they were. Resolves true when they were replaced.
   */
  refresh(): Promise<boolean>;
}

/** Creates the reactive paging state of one list; views bind to it directly. */
export function createPaging<R, F extends object = Record<string, never>>(options: PagingOptions<R, F>): Paging<R> {
  let generation = 0;

  const state = reactive({
    pageNum: 1,
    pageSize: options.pageSize ?? 10,
    pages: 1,
    list: [] as unknown[],
    loading: false,
    status: 'loading' as ListStatus,
    get loaded(): boolean {
      return this.status !== 'loading';
    },
    reload,
    onReachBottom,
    clear,
    refresh,
  }) as unknown as Paging<R>;

  async function fetchPage(pageNum: number): Promise<void> {
    const mine = generation;
    const filters = options.filters ? options.filters() : ({} as F);
    const params = { ...filters, pageNum, pageSize: state.pageSize };
    state.pageNum = pageNum;
    state.loading = true;
    let reply: ListReply<R> | undefined;
    try {
      // The first page's wait and failure are the screen's own states (skeleton, "加载失败", the
      // offline notice), so its call raises neither the overlay nor the transport's notice.
      reply = await (pageNum === 1 ? quietly(() => options.fetch(params)) : options.fetch(params));
    } catch {
      reply = undefined;
    }
    if (mine !== generation) return;
    state.loading = false;
    if (reply?.code === 200) {
      const rows = reply.rows ?? [];
      state.list.push(...(options.map ? rows.map(options.map) : rows));
      // Without a page count the list cannot tell whether more exist: treat this page as the last.
      state.pages = reply.pages ?? pageNum;
      state.status = state.list.length > 0 ? 'ready' : 'empty';
    } else if (pageNum === 1) {
      state.status = 'error';
    } else {
      // The page did not arrive: step back so that the next reach of the bottom asks for it again.
      state.pageNum = pageNum - 1;
    }
    if (reply) options.onReply?.(reply, params);
  }

  function clear(): void {
    generation += 1;
    state.pageNum = 1;
    state.pages = 1;
    state.list.splice(0, state.list.length);
    state.loading = false;
    state.status = 'loading';
  }

  async function refresh(): Promise<boolean> {
    generation += 1;
    const mine = generation;
    const upTo = Math.max(1, state.pageNum);
    const filters = options.filters ? options.filters() : ({} as F);
    state.loading = true;
    const replies = await Promise.all(
      Array.from({ length: upTo }, (_, i) => {
        const params = { ...filters, pageNum: i + 1, pageSize: state.pageSize };
        return options.fetch(params).then(
          (reply) => ({ reply, params }),
          () => ({ reply: undefined, params }),
        );
      }),
    );
    if (mine !== generation) return false;
    state.loading = false;
    const last = replies[replies.length - 1];
    if (last.reply) options.onReply?.(last.reply, last.params);
    if (!replies.every(({ reply }) => reply?.code === 200)) return false;
    // A row that moved to the next page between two reads would show twice: the first one stays.
    const seen = new Set<unknown>();
    const rows: R[] = [];
    for (const { reply } of replies) {
      for (const row of reply?.rows ?? []) {
        const id = (row as { id?: unknown }).id;
        if (id !== undefined && id !== null) {
          if (seen.has(id)) continue;
          seen.add(id);
        }
        rows.push(options.map ? options.map(row) : row);
      }
    }
    state.list.splice(0, state.list.length, ...rows);
    state.status = rows.length > 0 ? 'ready' : 'empty';
    const pages = last.reply?.pages;
    state.pages = typeof pages === 'number' && Number.isFinite(pages) ? pages : upTo;
    state.pageNum = Math.max(1, Math.min(upTo, state.pages));
    return true;
  }

  function reload(): Promise<void> {
    clear();
    return fetchPage(1);
  }

  function onReachBottom(): Promise<void> {
    if (state.loading || state.pageNum >= state.pages) return Promise.resolve();
    return fetchPage(state.pageNum + 1);
  }

  return state;
}

/** The page counters a list screen's state shows, with what stands in for its rows. */
export interface PageFields {
  readonly pageNum: number;
  readonly pageSize: number;
  readonly pages: number;
  /** The list's loading, empty or failure notice to show, or 'ready' for the rows. */
  readonly listStatus: ListStatus;
  /** Loads the list again from its first page (the failure notice's button). */
  readonly retryList: () => Promise<void>;
}

/** Gives a screen's state object the paging's page counters as live read-only fields; returns it. */
export function withPageFields<S extends object>(
  paging: Pick<Paging<unknown>, 'pageNum' | 'pageSize' | 'pages' | 'status' | 'reload'>,
  fields: S,
): S & PageFields {
  return Object.defineProperties(fields, {
    pageNum: { get: () => paging.pageNum, enumerable: true, configurable: true },
    pageSize: { get: () => paging.pageSize, enumerable: true, configurable: true },
    pages: { get: () => paging.pages, enumerable: true, configurable: true },
    listStatus: { get: () => paging.status, enumerable: false, configurable: true },
    retryList: { value: () => paging.reload(), enumerable: false, configurable: true },
  }) as S & PageFields;
}

// What a list widget draws for each row, derived once per row object. A list that grew by a page
// derives the new rows only and keeps the earlier entries as they were; a row changed in place
// derives its own view again and no other.

export interface RowEntry<R, V> {
  readonly record: R;
  readonly view: V;
}

/** The entries of the rows the source gives, each view built from its row when first seen. */
export function rowViews<R, V>(source: () => readonly R[], build: (row: R) => V): ComputedRef<RowEntry<R, V>[]> {
  const seen = new WeakMap<object, RowEntry<R, V>>();
  const entryOf = (record: R): RowEntry<R, V> => {
    const view = computed(() => build(record));
    return {
      record,
      get view() {
        return view.value;
      },
    };
  };
  return computed(() =>
    source().map((record) => {
      if (typeof record !== 'object' || record === null) return entryOf(record);
      let entry = seen.get(record);
      if (!entry) {
        entry = entryOf(record);
        seen.set(record, entry);
      }
      return entry;
    }),
  );
}
