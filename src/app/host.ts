import type { InjectionKey } from 'vue';
import type { Query } from '@/platform';
import type { PageScope } from './context';

// The seam between a page's view and the page stack that shows it: the stack provides a host to
// each page it mounts, and the view's useModel hands its page instance to that host.

/** One open page: its model and the hooks the page stack drives on it. */
export interface PageInstance<M = unknown> {
  readonly model: M;
  readonly scope: PageScope;
  readonly loaded: boolean;
  readonly unloaded: boolean;
  load(): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  /** Runs onUnload and ends every subscription of the page. */
  unload(): Promise<void>;
  /** Runs onReachBottom and sends the reach-bottom broadcast. */
  reachBottom(): Promise<void>;
}

export interface PageHost {
  readonly path: string;
  readonly query: Query;
  /** Called once by useModel; the stack then drives the instance's life-cycle hooks. */
  attach(instance: PageInstance): void;
}

export const pageHostKey: InjectionKey<PageHost> = Symbol('pageHost');
