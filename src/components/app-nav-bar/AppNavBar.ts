import { defineComponent, h, nextTick, onBeforeUnmount, onMounted, ref, type PropType, type VNodeChild } from 'vue';

// The app's own navigation bar, <AppNavBar>: the markup, classes and events of Vant's NavBar,
// whose stylesheet it brings, without Vant's icon,
// badge and popup plumbing, which the bar at the top of the first screen need not carry. The left
// arrow is the icon box only, as every Vant icon in this app (its font is not shipped).

const numeric = [Number, String] as PropType<number | string>;

export const AppNavBar = defineComponent({
  name: 'AppNavBar',
  props: {
    title: String,
    fixed: Boolean,
    zIndex: numeric,
    border: { type: Boolean, default: true },
    leftText: String,
    rightText: String,
    leftDisabled: Boolean,
    rightDisabled: Boolean,
    leftArrow: Boolean,
    placeholder: Boolean,
    safeAreaInsetTop: Boolean,
    clickable: { type: Boolean, default: true },
  },
  emits: { clickLeft: (_event: MouseEvent) => true, clickRight: (_event: MouseEvent) => true },
  setup(props, { emit, slots }) {
    const bar = ref<HTMLElement>();
    const height = ref<number>();
    // The placeholder keeps the bar's height in the page's flow, measured as it is drawn, again
    // while the safe area settles, and on every resize.
    const measure = () => {
      height.value = bar.value ? bar.value.getBoundingClientRect().height : undefined;
    };
    const timers: ReturnType<typeof setTimeout>[] = [];
    onMounted(() => {
      if (!props.fixed || !props.placeholder) return;
      void nextTick(measure);
      for (let i = 1; i <= 3; i += 1) timers.push(setTimeout(measure, 100 * i));
      window.addEventListener('resize', measure, { passive: true });
      window.addEventListener('orientationchange', measure, { passive: true });
    });
    onBeforeUnmount(() => {
      timers.forEach(clearTimeout);
      window.removeEventListener('resize', measure);
      window.removeEventListener('orientationchange', measure);
    });

    const side = (which: 'left' | 'right', disabled: boolean, content: () => VNodeChild) =>
      h(
        'div',
        {
          class: [
            `van-nav-bar__${which}`,
            { [`van-nav-bar__${which}--disabled`]: disabled },
            props.clickable && !disabled ? 'van-haptics-feedback' : '',
          ],
          onClick: (event: MouseEvent) => {
            if (disabled) return;
            if (which === 'left') emit('clickLeft', event);
            else emit('clickRight', event);
          },
        },
        [content()],
      );

    const renderBar = () => {
      const hasLeft = props.leftArrow || props.leftText || slots.left;
      const hasRight = props.rightText || slots.right;
      return h(
        'div',
        {
          ref: bar,
          style: props.zIndex !== undefined ? { zIndex: +props.zIndex } : {},
          class: [
            'van-nav-bar',
            { 'van-nav-bar--fixed': props.fixed, 'van-hairline--bottom': props.border, 'van-safe-area-top': props.safeAreaInsetTop },
          ],
        },
        [
          h('div', { class: 'van-nav-bar__content' }, [
            hasLeft &&
              side(
                'left',
                props.leftDisabled,
                () =>
                  slots.left?.() ?? [
                    props.leftArrow && h('i', { class: 'van-icon van-icon-arrow-left van-nav-bar__arrow' }),
                    props.leftText && h('span', { class: 'van-nav-bar__text' }, [props.leftText]),
                  ],
              ),
            h('div', { class: ['van-nav-bar__title', 'van-ellipsis'] }, [slots.title ? slots.title() : props.title]),
            hasRight &&
              side('right', props.rightDisabled, () => slots.right?.() ?? h('span', { class: 'van-nav-bar__text' }, [props.rightText])),
          ]),
        ],
      );
    };

    return () =>
      props.fixed && props.placeholder
        ? h('div', { class: 'van-nav-bar__placeholder', style: { height: height.value ? `${height.value}px` : undefined } }, [renderBar()])
        : renderBar();
  },
});
