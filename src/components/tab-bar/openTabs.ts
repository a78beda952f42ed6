/** The tab pages on the stack now (paths without the leading "/"): their first calls are behind them. */
export const openTabs = new Set<string>();
