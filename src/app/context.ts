import { inject, type InjectionKey } from 'vue';
import type { Platform, Query } from '@/platform';
import type { AppStore } from '@/store';
import { AppSettings, deploySettings, type DeploymentSettings } from '@/config/settings';
import { createAppEvents, type AppEventName, type AppEvents } from '@/plugins/events';
import { createMultiRedirect } from '@/plugins/mixin';

// What every page model receives: the platform, the state store, the settings, the event bus
// and the link rule. Models get everything through this record, never from globals.

export interface AppContext {
  platform: Platform;
  store: AppStore;
  settings: AppSettings;
  deploy: DeploymentSettings;
  events: AppEvents;
  multiRedirect(link: string): void;
  /**
   * Settles once the launch's base configuration has been answered or has failed (the launch
   * sets it; settled from the start when no launch runs). What a page shows first may hang on
   * the configuration's home-page mode.
   */
  configReady: Promise<void>;
}

/** One open page, as its model sees it. */
export interface PageScope {
  /** Subscribes for this page; a second `on` for the same event replaces the first; all end when the page unloads. */
  on(event: AppEventName, handler: (payload: unknown) => void): void;
  /** The page's query parameters. */
  readonly query: Query;
}

export interface AppContextParts {
  platform: Platform;
  store: AppStore;
  events?: AppEvents;
  settings?: AppSettings;
  deploy?: DeploymentSettings;
}

/** Builds the app context; start-up makes one for the app, the test harness one per case. */
export function createAppContext(parts: AppContextParts): AppContext {
  return {
    platform: parts.platform,
    store: parts.store,
    settings: parts.settings ?? AppSettings,
    deploy: parts.deploy ?? deploySettings,
    events: parts.events ?? createAppEvents(),
    multiRedirect: createMultiRedirect(parts.platform),
    configReady: Promise.resolve(),
  };
}

export const appContextKey: InjectionKey<AppContext> = Symbol('appContext');

/** The app context inside a component's setup (provided by the start-up wiring). */
export function useAppContext(): AppContext {
  const ctx = inject(appContextKey, null);
  if (!ctx) throw new Error('app context not provided');
  return ctx;
}
