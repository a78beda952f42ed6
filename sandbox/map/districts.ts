// The bundled district table behind the map stand-in: every seeded city with its districts,
// each with its division code and an approximate centre (GCJ-02), and a few well-known places
// for the place search.

export interface Place {
  title: string;
  /**
   * Starts with the district's name and leaves out the city, as in 福田区福华三路, so a full address
   * needs the city name put in front.
   */
  address: string;
  /**
   * Decimal degrees, in the same coordinate system as the district centres; mixing in raw GPS
   * (WGS-84) values would shift a place by some hundreds of metres.
   */
  lat: number;
  lng: number;
}
export interface District {
  /**
   * Six digits kept as text. The city code cannot be derived by cutting this to four digits and
   * padding with zeros: that works for 440304, giving 440300, but 110101 would give 110100 while
   * Beijing is listed as 110000. Take the code from the enclosing CityArea instead.
   */
  adcode: string;
  district: string;
  /**
   * Together with lng this is the one point that stands for the district in nearestDistrict().
   * There are no boundaries in the table, so moving a centre also moves the line at which
   * neighbouring districts take over.
   */
  lat: number;
  lng: number;
  /**
   * Not consulted by nearestDistrict(), so adding or removing places leaves the result of a
   * position lookup unchanged.
   */
  places: Place[];
}
export interface CityArea {
  /**
   * Text of the same form as the cityCode columns of the database. Municipalities use the code of
   * the whole province-level unit, for example 310000 for Shanghai.
   */
  cityCode: string;
  cityName: string;
  /**
   * For the municipalities Beijing, Shanghai and Chongqing this repeats cityName, so joining
   * province and city without a check would print the name twice.
   */
  provinceName: string;
  /** Centre used for the city as a whole (demo physicians are spread around it). */
  lat: number;
  /**
   * nearestDistrict() measures to the district centres and not to this point, so changing the city
   * centre has no effect on which district a position resolves to.
   */
  lng: number;
  /**
   * A city can be found by position only through these entries; with an empty list
   * nearestDistrict() would never return it.
   */
  districts: District[];
}

/**
 * Keeps the place entries on one line. Latitude comes before longitude, and as both are plain
 * numbers the compiler does not notice a swap; in this table latitudes lie between 22 and 40 and
 * longitudes between 104 and 122.
 */
const p = (title: string, address: string, lat: number, lng: number): Place => ({ title, address, lat, lng });

/**
 * The order matters only for a tie, where nearestDistrict() keeps the district listed first. The
 * readonly type protects the outer array alone: the cities and their districts are shared objects,
 * and a change made through a lookup result would alter the table for every later caller.
 */
export const CITY_AREAS: readonly CityArea[] = [
  {
    cityCode: '440300',
    cityName: '深圳市',
    provinceName: '广东省',
    lat: 22.5431,
    lng: 114.0579,
    districts: [
      {
        adcode: '440304',
        district: '福田区',
        lat: 22.5411,
        lng: 114.0553,
        places: [
          p('深圳会展中心', '福田区福华三路', 22.5337, 114.0578),
          p('莲花山公园', '福田区红荔路6030号', 22.5542, 114.0566),
          p('华强北', '福田区华强北路', 22.5457, 114.0862),
        ],
      },
      {
        adcode: '440303',
        district: '罗湖区',
        lat: 22.5482,
        lng: 114.1316,
        places: [p('东门步行街', '罗湖区解放路', 22.5466, 114.1203), p('深圳火车站', '罗湖区建设路', 22.532, 114.118)],
      },
      {
        adcode: '440305',
        district: '南山区',
        lat: 22.5329,
        lng: 113.9305,
        places: [
          p('深圳湾公园', '南山区滨海大道', 22.5101, 113.9479),
          p('科技园', '南山区高新南一道', 22.5405, 113.9533),
          p('海岸城', '南山区文心五路33号', 22.517, 113.9367),
        ],
      },
      {
        adcode: '440306',
        district: '宝安区',
        lat: 22.555,
        lng: 113.8839,
        places: [p('宝安中心', '宝安区新湖路', 22.5568, 113.8838), p('深圳宝安国际机场', '宝安区航站四路', 22.6393, 113.8107)],
      },
      {
        adcode: '440307',
        district: '龙岗区',
        lat: 22.72,
        lng: 114.2468,
        places: [p('龙岗万达广场', '龙岗区龙翔大道', 22.7197, 114.2536), p('大运中心', '龙岗区龙飞大道', 22.6955, 114.2152)],
      },
      {
        adcode: '440308',
        district: '盐田区',
        lat: 22.5578,
        lng: 114.2369,
        places: [p('大梅沙海滨公园', '盐田区盐葵路', 22.5936, 114.3035)],
      },
      {
        adcode: '440309',
        district: '龙华区',
        lat: 22.6966,
        lng: 114.0449,
        places: [p('深圳北站', '龙华区致远中路', 22.6095, 114.0292), p('观澜湖', '龙华区观澜高尔夫大道', 22.7237, 114.0633)],
      },
      {
        adcode: '440310',
        district: '坪山区',
        lat: 22.7084,
        lng: 114.3462,
        places: [p('坪山中心公园', '坪山区坪山大道', 22.6982, 114.3443)],
      },
      {
        adcode: '440311',
        district: '光明区',
        lat: 22.7489,
        lng: 113.9359,
        places: [p('光明农场大观园', '光明区光明大道', 22.7727, 113.9186)],
      },
    ],
  },
  {
    cityCode: '110000',
    cityName: '北京市',
    provinceName: '北京市',
    lat: 39.9042,
    lng: 116.4074,
    districts: [
      { adcode: '110101', district: '东城区', lat: 39.9288, lng: 116.416, places: [p('王府井', '东城区王府井大街', 39.9139, 116.4108)] },
      { adcode: '110105', district: '朝阳区', lat: 39.9215, lng: 116.4433, places: [p('三里屯', '朝阳区三里屯路', 39.9339, 116.4551)] },
      { adcode: '110108', district: '海淀区', lat: 39.9593, lng: 116.2981, places: [p('中关村', '海淀区中关村大街', 39.9834, 116.3162)] },
    ],
  },
  {
    cityCode: '310000',
    cityName: '上海市',
    provinceName: '上海市',
    lat: 31.2304,
    lng: 121.4737,
    districts: [
      { adcode: '310101', district: '黄浦区', lat: 31.2317, lng: 121.4846, places: [p('外滩', '黄浦区中山东一路', 31.24, 121.49)] },
      {
        adcode: '310115',
        district: '浦东新区',
        lat: 31.2213,
        lng: 121.5447,
        places: [p('陆家嘴', '浦东新区陆家嘴环路', 31.2397, 121.4998)],
      },
      { adcode: '310104', district: '徐汇区', lat: 31.1884, lng: 121.437, places: [p('徐家汇', '徐汇区漕溪北路', 31.195, 121.437)] },
    ],
  },
  {
    cityCode: '440100',
    cityName: '广州市',
    provinceName: '广东省',
    lat: 23.1291,
    lng: 113.2644,
    districts: [
      { adcode: '440106', district: '天河区', lat: 23.1247, lng: 113.3612, places: [p('天河城', '天河区天河路208号', 23.1321, 113.327)] },
      { adcode: '440104', district: '越秀区', lat: 23.129, lng: 113.2668, places: [p('北京路步行街', '越秀区北京路', 23.1237, 113.269)] },
      {
        adcode: '440105',
        district: '海珠区',
        lat: 23.0838,
        lng: 113.3172,
        places: [p('广州塔', '海珠区阅江西路222号', 23.1066, 113.3245)],
      },
    ],
  },
  {
    cityCode: '440600',
    cityName: '佛山市',
    provinceName: '广东省',
    lat: 23.0215,
    lng: 113.1214,
    districts: [
      { adcode: '440604', district: '禅城区', lat: 23.0094, lng: 113.1227, places: [p('祖庙', '禅城区祖庙路21号', 23.0331, 113.1097)] },
      { adcode: '440605', district: '南海区', lat: 23.0288, lng: 113.143, places: [p('千灯湖', '南海区桂澜路', 23.0468, 113.1527)] },
    ],
  },
  {
    cityCode: '440400',
    cityName: '珠海市',
    provinceName: '广东省',
    lat: 22.2707,
    lng: 113.5767,
    districts: [
      { adcode: '440402', district: '香洲区', lat: 22.2711, lng: 113.5432, places: [p('情侣路', '香洲区情侣中路', 22.263, 113.586)] },
    ],
  },
  {
    cityCode: '441300',
    cityName: '惠州市',
    provinceName: '广东省',
    lat: 23.1115,
    lng: 114.4168,
    districts: [
      { adcode: '441302', district: '惠城区', lat: 23.0838, lng: 114.3829, places: [p('西湖风景区', '惠城区环城西路', 23.087, 114.402)] },
    ],
  },
  {
    cityCode: '330100',
    cityName: '杭州市',
    provinceName: '浙江省',
    lat: 30.2741,
    lng: 120.1551,
    districts: [
      { adcode: '330102', district: '上城区', lat: 30.2425, lng: 120.1693, places: [p('河坊街', '上城区河坊街', 30.241, 120.17)] },
      { adcode: '330106', district: '西湖区', lat: 30.2598, lng: 120.13, places: [p('西湖', '西湖区龙井路1号', 30.2431, 120.15)] },
    ],
  },
  {
    cityCode: '510100',
    cityName: '成都市',
    provinceName: '四川省',
    lat: 30.5728,
    lng: 104.0668,
    districts: [
      { adcode: '510104', district: '锦江区', lat: 30.6571, lng: 104.0834, places: [p('春熙路', '锦江区春熙路', 30.6554, 104.0815)] },
      {
        adcode: '510107',
        district: '武侯区',
        lat: 30.6423,
        lng: 104.0432,
        places: [p('武侯祠', '武侯区武侯祠大街231号', 30.646, 104.048)],
      },
    ],
  },
  {
    cityCode: '420100',
    cityName: '武汉市',
    provinceName: '湖北省',
    lat: 30.5928,
    lng: 114.3055,
    districts: [
      { adcode: '420103', district: '江汉区', lat: 30.6013, lng: 114.2707, places: [p('江汉路步行街', '江汉区江汉路', 30.58, 114.288)] },
      { adcode: '420106', district: '武昌区', lat: 30.554, lng: 114.316, places: [p('黄鹤楼', '武昌区蛇山西山坡特1号', 30.544, 114.302)] },
    ],
  },
  {
    cityCode: '320100',
    cityName: '南京市',
    provinceName: '江苏省',
    lat: 32.0603,
    lng: 118.7969,
    districts: [
      { adcode: '320102', district: '玄武区', lat: 32.0486, lng: 118.7975, places: [p('玄武湖', '玄武区玄武巷1号', 32.074, 118.798)] },
      { adcode: '320106', district: '鼓楼区', lat: 32.0663, lng: 118.77, places: [p('鼓楼广场', '鼓楼区北京西路', 32.059, 118.783)] },
    ],
  },
  {
    cityCode: '430100',
    cityName: '长沙市',
    provinceName: '湖南省',
    lat: 28.2282,
    lng: 112.9388,
    districts: [
      { adcode: '430104', district: '岳麓区', lat: 28.2353, lng: 112.931, places: [p('岳麓山', '岳麓区登高路58号', 28.185, 112.942)] },
      { adcode: '430102', district: '芙蓉区', lat: 28.185, lng: 113.032, places: [p('五一广场', '芙蓉区五一大道', 28.196, 112.977)] },
    ],
  },
  {
    cityCode: '610100',
    cityName: '西安市',
    provinceName: '陕西省',
    lat: 34.3416,
    lng: 108.9398,
    districts: [
      { adcode: '610113', district: '雁塔区', lat: 34.214, lng: 108.948, places: [p('大雁塔', '雁塔区雁塔路', 34.219, 108.964)] },
      { adcode: '610103', district: '碑林区', lat: 34.257, lng: 108.946, places: [p('钟楼', '碑林区东大街', 34.261, 108.947)] },
    ],
  },
  {
    cityCode: '350200',
    cityName: '厦门市',
    provinceName: '福建省',
    lat: 24.4798,
    lng: 118.0894,
    districts: [
      {
        adcode: '350203',
        district: '思明区',
        lat: 24.4454,
        lng: 118.0824,
        places: [p('鼓浪屿', '思明区鼓浪屿', 24.4477, 118.0672), p('中山路步行街', '思明区中山路', 24.456, 118.078)],
      },
    ],
  },
  {
    cityCode: '500000',
    cityName: '重庆市',
    provinceName: '重庆市',
    lat: 29.563,
    lng: 106.5516,
    districts: [
      {
        adcode: '500103',
        district: '渝中区',
        lat: 29.553,
        lng: 106.569,
        places: [p('解放碑', '渝中区民族路', 29.557, 106.577), p('洪崖洞', '渝中区嘉陵江滨江路88号', 29.563, 106.579)],
      },
    ],
  },
];

export interface DistrictHit {
  /**
   * The city entry that contains the district, given along because a District carries no link back
   * to its city. Both fields refer to the table's own objects, not to copies, so treat them as
   * read-only.
   */
  area: CityArea;
  district: District;
  /**
   * Unrounded distance in kilometres from the requested point to the district's centre, not to its
   * edge; it is 0 exactly at the centre.
   */
  km: number;
}

/**
 * Great-circle distance in kilometres by the haversine formula, with all arguments in degrees. One
 * degree of latitude gives about 111.2 km, while one degree of longitude at latitude 22.5 gives
 * about 102.7 km. A NaN argument yields NaN.
 */
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Degrees to radians, since the Math functions work in radians.
  const rad = Math.PI / 180;
  // The haversine term runs from 0 for the same point to 1 for opposite points on the globe. The
  // two cosines shrink the east-west part as the meridians draw together away from the equator.
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Rounding can lift the root a hair above 1 for nearly opposite points, and Math.asin would then
  // return NaN; the minimum prevents that. The factor 6371.0088 is the mean Earth radius in
  // kilometres, which sets the unit of the result.
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The district whose centre lies nearest to the point, or null when none is within `maxKm`. */
export function nearestDistrict(lat: number, lng: number, maxKm = 80): DistrictHit | null {
  // Stays null until the first district has been measured, so an empty table ends in null as well.
  let best: DistrictHit | null = null;
  // Every city is scanned rather than the nearest city first, because districts of neighbouring
  // cities lie close together: the centres of 南海区 in Foshan and 越秀区 in Guangzhou are only about 17
  // km apart. The table is small enough for a full pass on each call.
  for (const area of CITY_AREAS) {
    for (const district of area.districts) {
      // For the point 22.54, 114.06 this gives about 0.5 km to 福田区 and about 7.4 km to 罗湖区, so 福田区
      // stays the best.
      const d = km(lat, lng, district.lat, district.lng);
      // The strict comparison lets the earlier entry win when two distances are equal. With a NaN
      // coordinate the first district is stored with a NaN distance, nothing later compares as
      // smaller, and the limit check below then turns the result into null.
      if (!best || d < best.km) best = { area, district, km: d };
    }
  }
  // The limit is applied once, to the winner, since every other district is at least as far away.
  // It is inclusive: with the default, a centre exactly 80 km away still counts, and a point far
  // from all listed cities gives null, which the caller has to handle.
  return best && best.km <= maxKm ? best : null;
}
