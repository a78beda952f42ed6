import { createPinia, setActivePinia } from 'pinia';
import { onTestFinished, vi } from 'vitest';
import type { Query } from '@/platform';
import { setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import type { StorageKey } from '@/config/storage';
import { AppSettings, deploySettings } from '@/config/settings';
import { useAppStore } from '@/store';
import { createAppContext, type AppContext } from '@/app/context';
import { createPageInstance, type PageInstance, type PageLifecycle, type PageModelFactory } from '@/app/page';
import { createAppEvents } from '@/plugins/events';

// Page-model tests in node: a fake platform, a fresh store and event bus, and fake timers.

export interface HarnessOptions {
  /** Values saved through Storage before the store is created (as after an earlier run). */
  storage?: Partial<Record<StorageKey, unknown>>;
  /** Shortcut for storage.token. */
  token?: string;
  /** Fake timers (and a fake clock) for the case; true when absent. */
  fakeTimers?: boolean;
  /** The fake clock's start, e.g. "2024-05-20T09:10:00+08:00". */
  now?: string | number | Date;
}

export interface Harness {
  ctx: AppContext;
  fake: FakePlatform;
  /** The page most recently mounted. */
  readonly page: PageInstance;
  /** Creates the model, runs onLoad(query) and onShow, and lets pending replies arrive. */
  mount<M extends PageLifecycle>(factory: PageModelFactory<M>, query?: Query): Promise<M>;
  /** Moves the fake clock on, running the timers and replies due in that time. */
  advance(ms: number): Promise<void>;
  /** Lets replies and promise chains that are already due settle. */
  flush(): Promise<void>;
  /** Drops the fake timers; done for you at the end of the test. */
  dispose(): void;
}

/** Builds a fresh app around the fake platform for one test. */
export function createHarness(options: HarnessOptions = {}): Harness {
  const fakeTimers = options.fakeTimers ?? true;
  if (fakeTimers) {
    vi.useFakeTimers();
    if (options.now !== undefined) vi.setSystemTime(options.now);
  }
  const fake = createFakePlatform();
  setPlatform(fake);
  const seeded: Partial<Record<StorageKey, unknown>> = { ...(options.storage ?? {}) };
  if (options.token !== undefined) seeded.token = options.token;
  // Written as an earlier run left them, old forms included: what the app reads back is its concern.
  for (const [key, value] of Object.entries(seeded)) fake.storage.setItem(`consumer_${key}`, value);
  fake.calls.length = 0;

  const pinia = createPinia();
  setActivePinia(pinia);
  const store = useAppStore();
  const ctx = createAppContext({ platform: fake, store, events: createAppEvents(), settings: AppSettings, deploy: deploySettings });

  let current: PageInstance | null = null;
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    if (fakeTimers) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  let disposed = false;
  const dispose = () => {
    if (disposed) return;
    disposed = true;
    if (fakeTimers) vi.useRealTimers();
  };
  try {
    onTestFinished(dispose);
  } catch {
    // Created outside a running test (e.g. in beforeAll): the caller disposes.
  }

  return {
    ctx,
    fake,
    get page() {
      if (!current) throw new Error('no page mounted');
      return current;
    },
    async mount(factory, query = {}) {
      const instance = createPageInstance(ctx, factory, query);
      current = instance as PageInstance;
      // As on the phone, onShow follows onLoad at once; it does not wait for onLoad's replies.
      void instance.load();
      void instance.show();
      await flush();
      return instance.model;
    },
    async advance(ms) {
      if (!fakeTimers) throw new Error('advance needs fake timers');
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
    },
    flush,
    dispose,
  };
}
