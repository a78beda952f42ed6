// The chip bar follows the tab strip's rules: a tap highlights and reports, the host's
// `current` highlights silently.
export { syncIndex, tapAt } from '@/components/tabs/tabs';

export interface TargetChip {
  value: string | number;
  label: string;
  [field: string]: unknown;
}
