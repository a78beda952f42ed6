import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';

// Code that comes with its first use: every caller shares one load, and a load that failed (no
// network) is tried again by the next call rather than failing for the rest of the visit.

/** The loader, loading once; after a failure the next call loads again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/**
 * A component whose code comes when it is first drawn: nothing shows until then, and then the
 * component with every attribute, listener and slot it was given. One that could not be loaded
 * shows nothing and is asked for again the next time it is drawn.
 */
export function lazyComponent(load: () => Promise<{ default: Component }>): Component {
  let loaded: Component | null = null;
  const get = loadOnce(() => load().then((module) => (loaded = markRaw(module.default))));
  return defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const view = shallowRef<Component | null>(loaded);
      if (!loaded)
        get().then(
          (component) => (view.value = component),
          (error: unknown) => console.error('component not loaded', error),
        );
      return () => (view.value ? h(view.value, attrs, slots) : null);
    },
  });
}
