import { getCurrentInstance, inject, onUnmounted } from 'vue';
import type { Query } from '@/platform';
import { createSubscriptions } from '@/plugins/events';
import { broadcastReachBottom } from '@/plugins/mixin';
import { useAppContext, type AppContext, type PageScope } from './context';
import { pageHostKey, type PageInstance } from './host';

export type { PageInstance } from './host';

// Page models: a plain factory per screen that returns its state, its life-cycle hooks and one
// handler per control. The page stack (or the test harness) creates one instance per open page.

/**
 * Hooks a model may offer; they may be async, and a failure in one never breaks the stack. As on
 * the phone, onShow follows onLoad at once and does not wait for the replies onLoad waits for.
 */
export interface PageLifecycle {
  onLoad?(query: Query): unknown;
  onShow?(): unknown;
  onHide?(): unknown;
  onUnload?(): unknown;
  onReachBottom?(): unknown;
}

export type PageModelFactory<M extends PageLifecycle = PageLifecycle> = (ctx: AppContext, page: PageScope) => M;

/** Marks a factory as a page model (types only; returns it unchanged). */
export function definePageModel<M extends PageLifecycle>(factory: PageModelFactory<M>): PageModelFactory<M> {
  return factory;
}

async function run(name: string, hook: (() => unknown) | undefined): Promise<void> {
  if (!hook) return;
  try {
    await hook();
  } catch (error) {
    console.error(`page ${name} failed`, error);
  }
}

/** Creates a page instance; the factory runs once here. */
export function createPageInstance<M extends PageLifecycle>(
  ctx: AppContext,
  factory: PageModelFactory<M>,
  query: Query = {},
): PageInstance<M> {
  const subscriptions = createSubscriptions(ctx.events);
  const frozenQuery: Query = Object.freeze({ ...query });
  let loaded = false;
  let unloaded = false;
  const scope: PageScope = {
    on(event, handler) {
      if (!unloaded) subscriptions.on(event, handler);
    },
    query: frozenQuery,
  };
  const model = factory(ctx, scope);
  return {
    model,
    scope,
    get loaded() {
      return loaded;
    },
    get unloaded() {
      return unloaded;
    },
    async load() {
      if (loaded || unloaded) return;
      loaded = true;
      await run('onLoad', model.onLoad && (() => model.onLoad?.({ ...frozenQuery })));
    },
    async show() {
      if (unloaded) return;
      await run('onShow', model.onShow && (() => model.onShow?.()));
    },
    async hide() {
      if (unloaded) return;
      await run('onHide', model.onHide && (() => model.onHide?.()));
    },
    async unload() {
      if (unloaded) return;
      unloaded = true;
      subscriptions.clear();
      await run('onUnload', model.onUnload && (() => model.onUnload?.()));
    },
    async reachBottom() {
      if (unloaded) return;
      broadcastReachBottom(ctx.events);
      await run('onReachBottom', model.onReachBottom && (() => model.onReachBottom?.()));
    },
  };
}

/**
 * In a page view's setup: creates the model once for this page and hands it to the page stack,
 * which drives onLoad(query)/onShow/onHide/onUnload/onReachBottom. Outside the stack (a preview),
 * the model is loaded and shown at once and unloaded with the component.
 */
export function useModel<M extends PageLifecycle>(factory: PageModelFactory<M>): M {
  const ctx = useAppContext();
  const host = inject(pageHostKey, null);
  const instance = createPageInstance(ctx, factory, host?.query ?? {});
  if (host) {
    host.attach(instance as PageInstance);
  } else {
    void instance.load();
    void instance.show();
    if (getCurrentInstance()) onUnmounted(() => void instance.unload());
  }
  return instance.model;
}
