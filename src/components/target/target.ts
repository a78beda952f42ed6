// A chip of the chip bar, which follows the tab strip's rules (see tabs/tapIndex.ts).
export interface TargetChip {
  value: string | number;
  label: string;
  [field: string]: unknown;
}
