import type { SiteRecord } from '@/api/types';

// What one site row shows; a field the service left out reads "--".

export interface SiteRowView {
  image: string;
  name: string;
  city: string;
  established: string;
  address: string;
}

function orDash(value: string | undefined): string {
  return value !== undefined && value.trim() !== '' ? value : '--';
}

export function siteRowView(site: Partial<SiteRecord> | null | undefined): SiteRowView {
  const s: Partial<SiteRecord> = site ?? {};
  return {
    image: s.primaryImgUrl ?? '',
    name: orDash(s.name),
    city: `城市：${orDash(s.cityName)}`,
    established: `成立日期：${orDash(s.establishDate)}`,
    address: orDash(s.fullAddress),
  };
}
