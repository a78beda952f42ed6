// Placeholder until this route group is written; it registers nothing.

import type { RouteModule } from '../core/context';

const routes: RouteModule = { name: 'techApply', register() {} };
export default routes;
