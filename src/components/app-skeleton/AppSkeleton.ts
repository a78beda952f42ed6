import { defineComponent, h, mergeProps, type PropType } from 'vue';

// The app's own placeholder, <AppSkeleton>: the markup and classes of Vant's Skeleton, whose
// stylesheet it brings, without Vant's shared helpers
// and locale, which the list placeholders of the first screen need not carry.

const numeric = [Number, String] as PropType<number | string>;

/** A length as Vant takes it: a bare number is in px. */
function unit(value: number | string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  return typeof value === 'number' || /^-?\d+(\.\d+)?$/.test(value) ? `${value}px` : value;
}

export const AppSkeleton = defineComponent({
  name: 'AppSkeleton',
  inheritAttrs: false,
  props: {
    row: { type: numeric, default: 0 },
    round: Boolean,
    title: Boolean,
    titleWidth: numeric,
    avatar: Boolean,
    avatarSize: numeric,
    avatarShape: { type: String as PropType<'square' | 'round'>, default: 'round' },
    loading: { type: Boolean, default: true },
    animate: { type: Boolean, default: true },
    rowWidth: { type: [Number, String, Array] as PropType<number | string | (number | string)[]>, default: '100%' },
  },
  setup(props, { slots, attrs }) {
    const rowWidth = (i: number, rows: number) => {
      const w = props.rowWidth;
      if (Array.isArray(w)) return unit(w[i]);
      return w === '100%' && i === rows - 1 ? '60%' : unit(w);
    };
    return () => {
      if (!props.loading) return slots.default?.();
      const rows = Number(props.row) || 0;
      const size = unit(props.avatarSize);
      return h(
        'div',
        mergeProps({ class: ['van-skeleton', { 'van-skeleton--animate': props.animate, 'van-skeleton--round': props.round }] }, attrs),
        [
          slots.template
            ? slots.template()
            : [
                props.avatar &&
                  h('div', {
                    class: ['van-skeleton-avatar', `van-skeleton-avatar--${props.avatarShape}`],
                    style: size ? { width: size, height: size } : undefined,
                  }),
                h('div', { class: 'van-skeleton__content' }, [
                  props.title &&
                    h('h3', {
                      class: ['van-skeleton-title', { 'van-skeleton-title--round': props.round }],
                      style: { width: unit(props.titleWidth) },
                    }),
                  Array.from({ length: rows }, (_, i) =>
                    h('div', {
                      key: i,
                      class: ['van-skeleton-paragraph', { 'van-skeleton-paragraph--round': props.round }],
                      style: { width: rowWidth(i, rows) },
                    }),
                  ),
                ]),
              ],
        ],
      );
    };
  },
});
