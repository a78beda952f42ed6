import { placeConfig } from './overlays';

// Place suggestions of the map company's web service, for the place picker.

export interface PlaceSuggestion {
  id: string;
  title: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** The usable suggestions of a reply; anything else reads as none. */
export function toSuggestions(body: unknown): PlaceSuggestion[] | null {
  if (typeof body !== 'object' || body === null) return null;
  const reply = body as { status?: unknown; data?: unknown };
  if (reply.status !== 0 || !Array.isArray(reply.data)) return null;
  const list: PlaceSuggestion[] = [];
  for (const item of reply.data) {
    if (typeof item !== 'object' || item === null) continue;
    const entry = item as { id?: unknown; title?: unknown; address?: unknown; location?: { lat?: unknown; lng?: unknown } };
    const lat = Number(entry.location?.lat);
    const lng = Number(entry.location?.lng);
    if (typeof entry.title !== 'string' || !Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    list.push({
      id: String(entry.id ?? `${lat},${lng}`),
      title: entry.title,
      address: typeof entry.address === 'string' ? entry.address : '',
      latitude: lat,
      longitude: lng,
    });
  }
  return list;
}

/** Searches places by keyword; null when the service could not be asked or refused. */
export async function placeSearch(keyword: string): Promise<PlaceSuggestion[] | null> {
  const source = placeConfig.source;
  if (!source) return null;
  try {
    const res = await source.http.request({
      url: `${source.mapHost().replace(/\/+$/, '')}/ws/place/v1/suggestion/`,
      method: 'GET',
      data: { keyword, region: source.region(), key: source.mapKey() },
      timeout: 10000,
    });
    return res.statusCode === 200 ? toSuggestions(res.data) : null;
  } catch {
    return null;
  }
}
