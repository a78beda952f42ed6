import type { OverlayProps } from 'vant';

// A popup's overlay closes it on a tap, and Vant marks it as a button, but without a name a
// screen reader announces an empty button; every popup's overlay gets this one.
export const closingOverlay = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;
