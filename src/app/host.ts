import type { InjectionKey } from 'vue';
import type { Query } from '@/platform';
import type { PageInstance } from './page';

// The seam between a page's view and the page stack that shows it: the stack provides a host to
// each page it mounts, and the view's useModel hands its page instance to that host.

export interface PageHost {
  readonly path: string;
  readonly query: Query;
  /** Called once by useModel; the stack then drives the instance's life-cycle hooks. */
  attach(instance: PageInstance): void;
}

export const pageHostKey: InjectionKey<PageHost> = Symbol('pageHost');
