// Stand-in for the map company's web service: reverse geocoding and place suggestions from the
// bundled district table, in the company's reply form (HTTP 200, `status` 0 on success).

import type { RouteModule } from '../core/context';
import { CITY_AREAS, nearestDistrict, type CityArea, type District, type Place } from '../map/districts';

/**
 * Joined in front of the area's city code. It is a string, so the `+` there concatenates and never
 * adds.
 */
const NATION = '156';

/**
 * Narrows a raw query value. An array or a missing parameter becomes undefined, which the handlers
 * then treat as absent.
 */
function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * Names the city only when it differs from the province: if both are 北京市, the address starts with
 * one 北京市, not two.
 */
function suggestion(area: CityArea, district: District, place: Place, id: string) {
  return {
    id,
    title: place.title,
    address: `${area.provinceName}${area.cityName === area.provinceName ? '' : area.cityName}${place.address}`,
    location: { lat: place.lat, lng: place.lng },
    adcode: district.adcode,
    province: area.provinceName,
    city: area.cityName,
    district: district.district,
  };
}

const routes: RouteModule = {
  name: 'map',
  // Refusals are returned as ordinary bodies with a non-zero `status`, so a caller must read that
  // field and not the HTTP code.
  register(app, ctx) {
    const keyOk = (q: Record<string, unknown>) => text(q.key) === ctx.settings.mapKey;

    app.get('/ws/geocoder/v1/', async (req) => {
      const q = (req.query ?? {}) as Record<string, unknown>;
      if (!keyOk(q)) return { status: 311, message: 'key格式错误' };
      // Latitude comes first. Signs and decimals are accepted, as in "22.5, -114.06", but
      // "22.,114" or "+22,114" doesn't match.
      const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text(q.location) ?? '');
      const lat = m ? Number(m[1]) : NaN;
      const lng = m ? Number(m[2]) : NaN;
      // The `!m` test is needed because comparisons with NaN are false, so the range tests alone
      // would let unreadable text through. Exactly 90 and 180 are accepted.
      if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 310, message: '请求参数信息有误' };
      const hit = nearestDistrict(lat, lng);
      if (!hit) return { status: 347, message: '查询无结果' };
      const { area, district } = hit;
      const city = area.cityName;
      const address = `${area.provinceName}${area.provinceName === city ? '' : city}${district.district}`;
      // `result.location` echoes the requested point, while `ad_info.location` is the matched
      // district's own point.
      return {
        status: 0,
        message: 'query ok',
        request_id: `sbx-${Date.now().toString(36)}`,
        result: {
          location: { lat, lng },
          address,
          formatted_addresses: { recommend: address, rough: district.district },
          address_component: {
            nation: '中国',
            province: area.provinceName,
            city,
            district: district.district,
            street: '',
            street_number: '',
          },
          ad_info: {
            nation_code: NATION,
            adcode: district.adcode,
            city_code: NATION + area.cityCode,
            name: `中国,${area.provinceName},${city},${district.district}`,
            location: { lat: district.lat, lng: district.lng },
            nation: '中国',
            province: area.provinceName,
            city,
            district: district.district,
          },
        },
      };
    });

    app.get('/ws/place/v1/suggestion/', async (req) => {
      const q = (req.query ?? {}) as Record<string, unknown>;
      if (!keyOk(q)) return { status: 311, message: 'key格式错误' };
      const keyword = (text(q.keyword) ?? '').trim();
      if (keyword === '' || keyword.length > 50) return { status: 310, message: '请求参数信息有误' };
      // Dropping a final 市 lets 深圳市 and 深圳 select the same areas. A region of just 市 becomes empty
      // and so means every area.
      const region = (text(q.region) ?? '').trim().replace(/市$/, '');
      const areas =
        region === '' ? CITY_AREAS : CITY_AREAS.filter((a) => a.cityName.startsWith(region) || a.provinceName.startsWith(region));
      const data: ReturnType<typeof suggestion>[] = [];
      areas.forEach((area) =>
        area.districts.forEach((district) => {
          district.places.forEach((place, i) => {
            // A keyword found in the district's name brings in all of its places. The id uses the
            // place's position in the district, not among the matches, so it stays the same for
            // different keywords.
            if (place.title.includes(keyword) || place.address.includes(keyword) || district.district.includes(keyword)) {
              data.push(suggestion(area, district, place, `${district.adcode}-${i + 1}`));
            }
          });
        }),
      );
      // Anything typed still gives a point: the centre of each district of the region, named by the text.
      if (data.length === 0) {
        // With no region only the first area is used. A region that matches no area leaves `areas`
        // empty, so the reply is a success with count 0. The `-0` ids can't clash with listed
        // places, which start at 1.
        (region === '' ? CITY_AREAS.slice(0, 1) : areas).forEach((area) =>
          area.districts.forEach((district) => {
            data.push(
              suggestion(
                area,
                district,
                { title: `${keyword}(${district.district})`, address: district.district, lat: district.lat, lng: district.lng },
                `${district.adcode}-0`,
              ),
            );
          }),
        );
      }
      // `count` is capped along with the rows: 25 matches give 20, not 25.
      return { status: 0, message: 'query ok', count: Math.min(data.length, 20), data: data.slice(0, 20) };
    });
  },
};

export default routes;
