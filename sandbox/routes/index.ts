// Every route group of the sandbox, in registration order.

import type { RouteModule } from '../core/context';
import account from './account';
import common from './common';
import banners from './banners';
import projects from './projects';
import technicians from './technicians';
import sites from './sites';
import goods from './goods';
import goodsComments from './goodsComments';
import map from './map';
import pages from './pages';
import sandboxConsole from './console';
import controls from './controls';
import orders from './orders';
import payments from './payments';
import refunds from './refunds';
import recharge from './recharge';
import finance from './finance';
import coupons from './coupons';
import addresses from './addresses';
import collect from './collect';
import feedback from './feedback';
import complain from './complain';
import goodsOrders from './goodsOrders';
import techApply from './techApply';

/**
 * Importing a route file only brings its module object in; a group takes part only if it is also
 * an entry in this array, so a new group needs both the import and a line here. The entries are
 * the module objects themselves, and `readonly` keeps callers from adding or reordering them. The
 * console group is imported as `sandboxConsole` so that it doesn't shadow the global `console`.
 */
export const ROUTE_MODULES: readonly RouteModule[] = [
  account,
  common,
  banners,
  projects,
  technicians,
  sites,
  goods,
  goodsComments,
  map,
  pages,
  sandboxConsole,
  controls,
  orders,
  payments,
  refunds,
  recharge,
  finance,
  coupons,
  addresses,
  collect,
  feedback,
  complain,
  goodsOrders,
  techApply,
];
