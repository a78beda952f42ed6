import type { SiteRecord } from '@/api/types';

// What one site row shows; a field the service left out reads "--".

export interface SiteRowView {
  image: string;
  name: string;
  city: string;
  established: string;
  address: string;
}

function orDash(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : '--';
}

export function siteRowView(site: Partial<SiteRecord> | null | undefined): SiteRowView {
  const s: Partial<SiteRecord> = site ?? {};
  return {
    image: typeof s.primaryImgUrl === 'string' ? s.primaryImgUrl : '',
    name: orDash(s.name),
    city: `城市：${orDash(s.cityName)}`,
    established: `成立日期：${orDash(s.establishDate)}`,
    address: orDash(s.fullAddress),
  };
}
