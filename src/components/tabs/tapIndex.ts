import { ref, watch, type Ref } from 'vue';
import { syncIndex, tapAt } from './tabs';

/**
 * The highlighted position of a tab strip or chip bar: it starts at the host's `current` (a page
 * opened on its third tab shows the third one) and follows its later changes silently; a tap on
 * a position that exists moves it and reports the option to `report`.
 */
export function useTapIndex<T>(
  props: { readonly current?: number; readonly options?: readonly T[] },
  report: (option: T, index: number) => void,
): { activeIndex: Ref<number>; onTap: (index: number) => void } {
  const activeIndex = ref(syncIndex(props.current, 0));
  watch(
    () => props.current,
    (current) => {
      activeIndex.value = syncIndex(current, activeIndex.value);
    },
  );
  function onTap(index: number): void {
    const hit = tapAt(props.options ?? [], index);
    if (!hit) return;
    activeIndex.value = index;
    report(...hit);
  }
  return { activeIndex, onTap };
}
