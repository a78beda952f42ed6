// A chip of the chip bar, which follows the tab strip's rules (syncIndex, tapAt of tabs/tabs.ts).
export interface TargetChip {
  value: string | number;
  label: string;
  [field: string]: unknown;
}
