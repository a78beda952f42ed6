/*
 * Checks the way from a map reply to the stored location, against a fake platform and a sink that
 * records what is committed. The first group feeds replies straight into `toLocationRecord`; the
 * second runs the whole chain of position, request, record, receiver and commit. A failure at any
 * step tested must end in null with no commit and no toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import type { HttpRequest } from '@/platform';
import { deploySettings } from './settings';
import { getLocation, getLocationAddress, toLocationRecord } from './location';
import { setLocationSink, type LocationSink } from './locationSink';
import { createFakePlatform, noReply, ok, type FakePlatform } from '@/platform/fake';
import type { CityChoice, LocationRecord } from '@/api/types';

/**
 * An undefined `status` would turn into the default 0, which is why the "no status" case below
 * builds its reply by hand.
 */
function geocoded(adInfo: Record<string, unknown> | undefined, status: unknown = 0) {
  return { status, message: 'query ok', result: { location: { lat: 22.53, lng: 113.93 }, address: '广东省深圳市南山区', ad_info: adInfo } };
}

/**
 * The city code carries the nation code in front: removing "156" from "156440300" leaves "440300".
 */
const nanshan = { nation_code: '156', adcode: '440305', city_code: '156440300', province: '广东省', city: '深圳市', district: '南山区' };

describe('toLocationRecord', () => {
  it('maps a reply into the location record', () => {
    expect(toLocationRecord(geocoded(nanshan), '腾讯大厦')).toEqual({
      longitude: 113.93,
      latitude: 22.53,
      provinceName: '广东省',
      cityName: '深圳市',
      areaName: '南山区',
      areaCode: '440305',
      position: '腾讯大厦',
      cityCode: '440300',
      provinceCode: '440000',
    });
  });

  // The province code is the first three characters plus "000": "469027" gives "469000", where two
  // characters would give "460000". A city code without the nation code has nothing to remove and
  // stays whole.
  it.each([
    ['a division code with a third digit other than 0', { ...nanshan, adcode: '469027' }, { provinceCode: '469000', areaCode: '469027' }],
    ['a numeric division code', { ...nanshan, adcode: 110105 }, { provinceCode: '110000', areaCode: '110105' }],
    ['a city code without the nation code', { ...nanshan, city_code: '440300' }, { cityCode: '440300' }],
  ])('handles %s', (_name, adInfo, expected) => {
    expect(toLocationRecord(geocoded(adInfo))).toMatchObject(expected);
  });

  // Missing fields must be absent, not undefined or empty, so that `commit` does not overwrite a
  // known city with nothing.
  it('leaves out what a reply without ad_info lacks, and the position of the phone stays empty', () => {
    expect(toLocationRecord(geocoded(undefined))).toEqual({ longitude: 113.93, latitude: 22.53, position: '' });
  });

  it.each([
    ['a wrong key', geocoded(nanshan, 311)],
    ['no status', { result: geocoded(nanshan).result }],
    ['no position', { status: 0, result: { ad_info: nanshan } }],
    ['text that is not JSON', '<html>'],
    ['nothing', null],
  ])('yields nothing for %s', (_name, reply) => {
    expect(toLocationRecord(reply)).toBeNull();
  });
});

describe('getLocation and getLocationAddress', () => {
  let t: FakePlatform;
  let commits: (LocationRecord | Partial<CityChoice>)[];

  beforeEach(() => {
    t = createFakePlatform();
    setPlatform(t);
    commits = [];
    // Both setters push into one array, so the tests can check the order of the commits as well as
    // their content.
    const sink: LocationSink = { setCurrentLocation: (r) => commits.push(r), setCity: (c) => commits.push(c) };
    setLocationSink(sink);
  });

  it('geocodes the phone position, latitude first, hands the record over, then commits location and city', async () => {
    t.position = { latitude: 22.53, longitude: 113.93 };
    t.answer = () => ok(geocoded(nanshan));
    const received: LocationRecord[] = [];
    const record = await getLocation((r) => received.push(r));
    expect(t.requests[0]).toMatchObject<Partial<HttpRequest>>({
      url: `${deploySettings.mapHost}/ws/geocoder/v1/`,
      method: 'GET',
      data: { location: '22.53,113.93', key: deploySettings.mapKey, get_poi: 0 },
    });
    // The receiver gets the same record that the call returns, exactly once.
    expect(received).toEqual([record]);
    // Location first, then the city, which is cut down to its code and name.
    expect(commits).toEqual([record, { cityCode: '440300', cityName: '深圳市' }]);
  });

  it.each([
    ['no position', () => (t.position = new Error('denied'))],
    ['a non-zero status', () => (t.answer = () => ok(geocoded(nanshan, 311)))],
    ['a failed request', () => (t.answer = () => noReply())],
    ['an HTTP error', () => (t.answer = () => ok('bad', 502))],
  ])('changes nothing and shows nothing on %s', async (_name, arrange) => {
    arrange();
    const received: LocationRecord[] = [];
    // Failures resolve to null instead of rejecting, so callers need no catch of their own.
    await expect(getLocation((r) => received.push(r))).resolves.toBeNull();
    expect([received, commits, t.toasts]).toEqual([[], [], []]);
  });

  // A picked place brings its own coordinates, so the phone's position is not set here; its name
  // fills `position`, which stays empty for the phone's own location.
  it('geocodes a picked place and keeps its name as position', async () => {
    t.answer = () => ok(geocoded(nanshan));
    const record = await getLocationAddress({ latitude: 22.5, longitude: 113.9, name: '海岸城' });
    expect(t.requests[0].data).toMatchObject({ location: '22.5,113.9' });
    expect(record?.position).toBe('海岸城');
  });
});
