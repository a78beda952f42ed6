/*
 * Runs the version check against a fake platform and looks at what reaches the receiver, the
 * request log and the toasts. Each test sets the reply first, then calls the check, then reads the
 * two arrays that the receiver fills. The installed build stays the same throughout, so a case is
 * decided by the reply, the phone's system and whether the customer asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import type { InstalledVersion, UpdateOffer } from '@/platform';
import { AppSettings } from '@/config/settings';
import { createFakePlatform, noReply, ok, type FakePlatform } from '@/platform/fake';
import { getServerNo } from './version';

const installed: InstalledVersion = { versionCode: 104, versionName: '1.0.4' };

let t: FakePlatform;
let versions: InstalledVersion[];
let offers: UpdateOffer[];
/**
 * The arrow functions look up the arrays when they are called, so they fill the fresh ones that
 * beforeEach assigns.
 */
const receiver = { setVersion: (v: InstalledVersion) => versions.push(v), showUpdate: (o: UpdateOffer) => offers.push(o) };

beforeEach(() => {
  t = createFakePlatform();
  // The check finds the system name through the registered platform, so the fake has to be in
  // place before the call.
  setPlatform(t);
  versions = [];
  offers = [];
});

const both = { androidUrl: 'https://dl/app.apk', iosUrl: 'https://apps/app' };

describe('getServerNo', () => {
  it('records the installed version and asks the service with id 2', async () => {
    t.answer = () => ok({ code: 200, data: { versionCode: 104, ...both } });
    await getServerNo(installed, false, receiver);
    // The receiver gets a new object with the same two values, so this compares contents, not
    // identity.
    expect(versions).toEqual([installed]);
    expect(t.requests[0]).toMatchObject({ url: `${AppSettings.baseUrl}/consumer/common/app_version`, method: 'GET', data: { id: 2 } });
    expect(offers).toEqual([]);
  });

  // The type is settled in order: a customer who asked gets 'solicit', then a valid type from the
  // service counts, then the force flag. The text '105' is turned into a number before it is
  // compared with 104.
  it.each([
    [
      'a newer forced build at launch',
      'android',
      false,
      { versionCode: 105, forceUpdate: true, ...both },
      'forcibly',
      'https://dl/app.apk',
    ],
    [
      'the same build asked for by the customer',
      'android',
      true,
      { versionCode: 105, forceUpdate: true, ...both },
      'solicit',
      'https://dl/app.apk',
    ],
    [
      "the service's own type",
      'android',
      false,
      { versionCode: 105, forceUpdate: true, updateType: 'solicit', ...both },
      'solicit',
      'https://dl/app.apk',
    ],
    ['an optional build', 'ios', false, { versionCode: 106, forceUpdate: false, ...both }, 'solicit', 'https://apps/app'],
    ['an older build (only a difference counts)', 'android', false, { versionCode: 103, ...both }, 'solicit', 'https://dl/app.apk'],
    ['a version code as text', 'android', false, { versionCode: '105', ...both }, 'solicit', 'https://dl/app.apk'],
  ])('offers %s', async (_name, system, asked, data, updateType, downloadUrl) => {
    t.systemPlatform = system;
    t.answer = () => ok({ code: 200, data });
    await getServerNo(installed, asked, receiver);
    expect(offers).toHaveLength(1);
    expect(offers[0]).toMatchObject({ updateType, downloadUrl });
  });

  // Each row stops at a different check: an equal code, also after conversion from text, no
  // address for the phone's own system, or data that is not a record.
  it.each([
    ['the installed build', 'android', { code: 200, data: { versionCode: 104, ...both } }],
    ['the installed build as text', 'android', { code: 200, data: { versionCode: '104', ...both } }],
    ['only an Android address on an iPhone', 'ios', { code: 200, data: { versionCode: 105, androidUrl: 'https://dl/app.apk' } }],
    ['a reply without data', 'android', { code: 500, msg: '无' }],
    ['data that is not an offer', 'android', { code: 200, data: 'none' }],
  ])('offers nothing for %s', async (_name, system, body) => {
    t.systemPlatform = system;
    t.answer = () => ok(body);
    await expect(getServerNo(installed, false, receiver)).resolves.toBeNull();
    expect(offers).toEqual([]);
  });

  it('fails silently at launch and tells the customer who asked', async () => {
    t.answer = () => noReply();
    await getServerNo(installed, false, receiver);
    expect(t.toasts).toEqual([]);
    // The same failure is repeated with only the asked flag changed. It is passed on as isPrompt,
    // so the single toast must come from this second call.
    await getServerNo(installed, true, receiver);
    expect(t.toasts).toHaveLength(1);
    expect(offers).toEqual([]);
  });
});
