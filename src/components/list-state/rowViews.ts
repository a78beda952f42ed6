import { computed, type ComputedRef } from 'vue';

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
  return computed(() => source().map((record) => {
    if (typeof record !== 'object' || record === null) return entryOf(record);
    let entry = seen.get(record);
    if (!entry) {
      entry = entryOf(record);
      seen.set(record, entry);
    }
    return entry;
  }));
}
