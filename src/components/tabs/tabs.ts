// Rules of the tab strip, shared with the chip bar: which position is highlighted and what a tap
// reports. The host moves the highlight through `current`; a tap moves it and tells the host.

export interface TabOption {
  value: string | number;
  label: string;
}

/** What a host sets on the strip; sizes are layout units (two to a pixel). */
export interface TabsProps {
  options?: TabOption[];
  size?: number;
  sizeActive?: number;
  line?: boolean;
  lineWidth?: number;
  current?: number;
  color?: string;
}

/** Highlight colour when the host gives none. */
export const SYSTEM_COLOR = 'var(--app-brand-strong)';
/** Colour of the labels that are not highlighted. */
const OTHER_COLOR = 'var(--app-text)';

/** The values a tap on position `index` reports, or null when nothing stands there. */
export function tapAt<T>(options: readonly T[], index: number): [option: T, index: number] | null {
  if (!Number.isInteger(index) || index < 0 || index >= options.length) return null;
  return [options[index], index];
}

/** The highlight after the host set `current`: its value when it is a whole number, else the old one. */
export function syncIndex(current: unknown, activeIndex: number): number {
  return typeof current === 'number' && Number.isInteger(current) ? current : activeIndex;
}

export function highlightColor(color: string | undefined): string {
  return color ? color : SYSTEM_COLOR;
}

export interface TabLook {
  size: number;
  sizeActive: number;
  color?: string;
}

/** Label size (layout units) and colour of one tab. */
export function tabLabel(active: boolean, look: TabLook): { size: number; color: string } {
  return active ? { size: look.sizeActive, color: highlightColor(look.color) } : { size: look.size, color: OTHER_COLOR };
}
