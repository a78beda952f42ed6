/// <reference types="vite-plugin-pwa/vanillajs" />
import { createApp, defineComponent, h, markRaw, reactive, type Component } from 'vue';
import { registerSW } from 'virtual:pwa-register';
import { platform } from '../index';
import type { Network } from '../types';
import type { StackEntry, WebPageStack } from './stack';

// The installed app's side of the browser platform, started once the first screen is drawn: the
// worker that keeps every screen's code (and offers a new version when one arrives), the notice
// over a screen that shows kept replies, and the reading again of such screens when the network
// is back. A screen the customer has typed into keeps what it shows: nothing is redrawn under
// the customer's hand.

const state = reactive({
  /** When the oldest kept reply that each page (by stack entry id) shows came. */
  kept: new Map<number, number>(),
  /** A new version waits to be taken. */
  update: false,
  now: Date.now(),
});

/** Pages the customer has typed into (by stack entry id). */
const typedInto = new Set<number>();
const originals = new WeakMap<Component, Component>();
let offlineNotice: (savedAt: number, now: number) => string = () => '';

function entryIdOf(target: EventTarget | null): number | null {
  const section = target instanceof Element ? target.closest('section.app-page') : null;
  const id = Number(section?.querySelector<HTMLElement>(':scope > .app-page__end')?.dataset.entry);
  return Number.isInteger(id) ? id : null;
}

/**
 * Draws the page anew from its own first step: its model is unloaded and made again, so it loads
 * with its query and shows as when it was opened. The view is swapped for a fresh wrapper of the
 * same view, which is what makes the frame mount it again.
 */
function readAgain(entry: StackEntry): void {
  const view = originals.get(entry.view) ?? entry.view;
  const instance = entry.instance;
  entry.instance = null;
  entry.shown = false;
  if (instance) void instance.unload();
  const fresh: Component = markRaw(() => h(view));
  originals.set(fresh, view);
  (entry as { view: Component }).view = fresh;
}

function followNetwork(stack: WebPageStack, network: Network): void {
  let online = network.isOnline();
  network.onChange((next) => {
    const back = next && !online;
    online = next;
    if (!back) return;
    for (const entry of stack.live.value) {
      if (!state.kept.has(entry.id)) continue;
      state.kept.delete(entry.id);
      if (!typedInto.has(entry.id) && !entry.closed) readAgain(entry);
    }
  });
}

type Widgets = [
  typeof import('@/components/offline-notice/OfflineNotice.vue'),
  typeof import('@/components/offline-notice/UpdatePrompt.vue'),
];

function mountOverlay(stack: WebPageStack, widgets: Widgets, take: () => void): void {
  const [{ default: OfflineNotice }, { default: UpdatePrompt }] = widgets;
  const Overlay = defineComponent({
    name: 'OfflineOverlay',
    setup() {
      return () => {
        const top = stack.top.value;
        const at = top ? state.kept.get(top.id) : undefined;
        return [
          at === undefined ? null : h(OfflineNotice, { text: offlineNotice(at, state.now) }),
          state.update ? h(UpdatePrompt, { onTake: take, onLater: () => (state.update = false) }) : null,
        ];
      };
    },
  });
  const host = document.createElement('div');
  host.className = 'offline-overlay';
  document.body.appendChild(host);
  createApp(Overlay).mount(host);
}

/** Starts the worker, the offline notice and the update offer (after the first screen). */
async function startOffline({ stack, network }: { stack: WebPageStack; network: Network }): Promise<void> {
  // Loaded here rather than with this module, so that the first screen's code names none of them.
  const [{ onServed, offlineNotice: noticeText }, ...widgets] = await Promise.all([
    import('@/config/last-seen'),
    import('@/components/offline-notice/OfflineNotice.vue'),
    import('@/components/offline-notice/UpdatePrompt.vue'),
  ]);
  offlineNotice = noticeText;
  document.addEventListener('input', (event) => {
    const id = entryIdOf(event.target);
    if (id !== null) typedInto.add(id);
  });
  onServed((savedAt) => {
    const top = stack.top.value;
    if (!top) return;
    const known = state.kept.get(top.id);
    state.kept.set(top.id, known === undefined ? savedAt : Math.min(known, savedAt));
    state.now = Date.now();
  });
  followNetwork(stack, network);

  let takeUpdate: (reload?: boolean) => Promise<void> = async () => undefined;
  mountOverlay(stack, widgets, () => {
    state.update = false;
    // The new worker takes over and the app loads again with it; also on the visit the first
    // worker was installed from, which the worker's own reload leaves out.
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    void takeUpdate(true);
  });
  if (!('serviceWorker' in navigator)) return;
  takeUpdate = registerSW({
    immediate: true,
    onNeedRefresh() {
      state.update = true;
    },
    onRegisteredSW(_url, registration) {
      // A phone that stays open for days still hears of a new version: on each return to the app.
      if (!registration) return;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void registration.update().catch(() => undefined);
      });
    },
  });
}

// Loaded by the start-up wiring once the first screen is drawn, over the browser platform it set.
void startOffline(platform() as unknown as { stack: WebPageStack; network: Network });
