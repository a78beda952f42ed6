import { describe, expect, it } from 'vitest';
import { requestConfig, type ServiceReply } from '@/config/requestConfig';
import { deploySettings } from '@/config/settings';
import { toLocationRecord } from '@/config/location';
import { addAddressList, delAddressList, editAddressList, getAddressInfo, getAddressList, updateDefaultAddress } from '@/api/address';
import { add, collectList, del } from '@/api/collect';
import { addFeedback } from '@/api/feedback';
import { feedbackCategoryDropList, cityList } from '@/api/common';
import { complainInfo, complainList } from '@/api/complain';
import { getPatientProfile, techApply, technicianList } from '@/api/technician';
import { sendSmsCode } from '@/api/account';
import type { Address, Id } from '@/api/types';
import { feedbackRequest } from '@/features/my/feedback/model';
import { emptyForm } from '@/features/my/apply-tech/model';
import { isRec, recordOf, useSandbox } from './harness';

// Addresses, favourites, feedback, complaints, the health profile and the physician application
// as the address, favourites, feedback, complaint, profile and recruitment pages make them.

const h = useSandbox();
const HERE = { latitude: 22.5431, longitude: 114.0579 };
const page = { pageNum: 1, pageSize: 10 };
const PNG = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64'),
);

/** The position block the address form merges in after a pick on the map. */
async function pickedPlace(): Promise<Partial<Address>> {
  const q = new URLSearchParams({ location: `${HERE.latitude},${HERE.longitude}`, key: deploySettings.mapKey, get_poi: '0' });
  const res = await fetch(`${h.sandbox().url}/ws/geocoder/v1/?${q.toString()}`);
  const record = toLocationRecord(await res.json(), '市民中心');
  expect(record).not.toBeNull();
  if (!record) return {};
  return { ...record, position: '市民中心', location: { lat: record.latitude, lng: record.longitude } } as Partial<Address>;
}

async function smsCode(phone: string): Promise<string> {
  const body: unknown = await (await fetch(`${h.sandbox().url}/sandbox/api/sms?phone=${phone}`)).json();
  const list = isRec(body) && Array.isArray(body.data) ? body.data.filter(isRec) : [];
  return String(list[0]?.code ?? '');
}

async function uploaded(): Promise<string> {
  h.platform().pickFiles([{ name: 'photo.png', bytes: PNG }]);
  const addresses: string[] = [];
  await requestConfig.uploadImage(1, {}, (reply) => addresses.push(String(reply.data)));
  expect(addresses).toHaveLength(1);
  return addresses[0];
}

describe('personal records against the sandbox', () => {
  it('an address is added from the form, edited with what the edit form holds, made default and deleted', async () => {
    await h.as('demo2');
    const place = await pickedPlace();
    const form: Address = {
      id: undefined,
      contact: '赵女士',
      phone: '13911112222',
      houseNum: '8栋302',
      address: '福田区市民中心',
      ...place,
    };
    expect((await addAddressList(form)).code).toBe(200);
    const list = await getAddressList(page);
    const added = list.rows?.find((a) => a.contact === '赵女士');
    expect(added).toEqual(
      expect.objectContaining({
        id: expect.anything(),
        phone: '13911112222',
        fullAddress: expect.any(String),
        isDefault: expect.any(Number),
      }),
    );
    // The edit form is the whole stored record with `address` taken from `fullAddress`.
    const stored = recordOf(await getAddressInfo({ id: String(added?.id) })) as Address;
    const edited = await editAddressList({ ...stored, address: stored.fullAddress, contact: '赵先生' });
    expect(edited.code, edited.msg).toBe(200);
    expect(recordOf(await getAddressInfo({ id: String(added?.id) }))).toMatchObject({ contact: '赵先生', houseNum: '8栋302' });
    expect((await updateDefaultAddress({ id: added?.id as Id })).code).toBe(200);
    const defaults = await getAddressList({ ...page, isDefault: 1 });
    expect(defaults.rows?.map((a) => a.id)).toEqual([added?.id]);
    expect((await delAddressList({ id: added?.id as Id })).code).toBe(200);
    expect((await getAddressList(page)).rows?.map((a) => a.id)).not.toContain(added?.id);
  });

  it('a physician becomes a favourite from the physician tab, is listed with distance and removed by collectId', async () => {
    await h.as('demo2');
    const [tech] = (await technicianList({ ...page, ...HERE, cityCode: '440300' })).rows ?? [];
    expect(tech.isCollect).toBeFalsy();
    expect((await add({ technicianId: tech.id })).code).toBe(200);
    const marked = (await technicianList({ ...page, ...HERE, cityCode: '440300' })).rows?.find((r) => r.id === tech.id);
    expect(marked).toMatchObject({ isCollect: expect.anything(), collectId: expect.anything() });
    expect(marked?.isCollect).toBeTruthy();
    const favourites = await collectList({ ...page, ...HERE });
    expect(favourites.rows?.find((r) => r.id === tech.id)).toEqual(
      expect.objectContaining({ distance: expect.any(Number), collectId: marked?.collectId }),
    );
    expect((await del({ id: marked?.collectId ?? '' })).code).toBe(200);
    expect((await collectList({ ...page, ...HERE })).rows?.map((r) => r.id)).not.toContain(tech.id);
  });

  it('feedback goes out with a category, text and an uploaded picture', async () => {
    await h.as('demo2');
    const [category] = (await feedbackCategoryDropList()).data ?? [];
    expect(category?.id).toBeDefined();
    const reply = await addFeedback(
      feedbackRequest({ type: category.id, content: '预约时间能否更灵活', phone: '13900139000', image: [await uploaded()] }),
    );
    expect(reply.code, reply.msg).toBe(200);
  });

  it('the complaint tabs list by state and open one complaint with its handling', async () => {
    await h.as('demo');
    const all = await complainList(page);
    expect(all.code).toBe(200);
    expect(all.rows?.length).toBeGreaterThan(0);
    for (const status of [0, 1]) {
      const tab = await complainList({ ...page, status });
      expect(tab.rows?.every((c) => c.status === status)).toBe(true);
    }
    const one = recordOf(await complainInfo({ id: all.rows?.[0].id as Id }));
    expect(one).toEqual(
      expect.objectContaining({ technicianName: expect.any(String), status: expect.any(Number), createTime: expect.any(String) }),
    );
  });

  it('the health profile of the demo account', async () => {
    await h.as('demo');
    expect(recordOf(await getPatientProfile({}))).toEqual(
      expect.objectContaining({ name: expect.any(String), fileNo: expect.any(String) }),
    );
  });

  it('a physician application with the texted code', async () => {
    await h.as('demo2');
    const [city] = (await cityList()).data ?? [];
    const phone = '13511112222';
    await sendSmsCode({ phone });
    const form = {
      ...emptyForm(),
      userName: '周医师',
      phone,
      smsCode: await smsCode(phone),
      age: '35',
      cityCode: city.cityCode,
      cityName: city.cityName,
      idCard: '110101199001011234',
      image: await uploaded(),
    };
    const reply = await techApply(form);
    expect(reply.code, reply.msg).toBe(200);
  });

  it.each<[string, () => Promise<ServiceReply<unknown>>]>([
    ["another user's address", () => getAddressInfo({ id: '1' })],
    [
      "editing another user's address",
      async () => editAddressList({ ...recordOf(await getAddressInfo({ id: '3' })), id: 1, address: '别人的地址' }),
    ],
    ["deleting another user's address", () => delAddressList({ id: 2 })],
    ["making another user's address the default", () => updateDefaultAddress({ id: 2 })],
    [
      "another user's complaint",
      async () => {
        await h.as('demo');
        const [mine] = (await complainList(page)).rows ?? [];
        await h.as('demo2');
        return complainInfo({ id: mine.id ?? '' });
      },
    ],
    [
      "removing another user's favourite",
      async () => {
        await h.as('demo');
        const [fav] = (await collectList({ ...page, ...HERE })).rows ?? [];
        await h.as('demo2');
        return del({ id: fav.collectId ?? '' });
      },
    ],
    ['feedback without a category', () => addFeedback({ content: '无类别', phone: '13900139000', image: '' })],
    ['a profile the account does not have', () => getPatientProfile({})],
  ])('refuses %s', async (_name, call) => {
    await h.as('demo2');
    const reply = await call();
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toEqual(expect.any(String));
    expect(reply.data ?? null).toBeNull();
  });

  it('leaves the records of the first demo account as they were', async () => {
    await h.as('demo');
    expect(recordOf(await getAddressInfo({ id: '1' }))).toMatchObject({ isDefault: 1, contact: '李先生' });
    expect((await getAddressInfo({ id: '2' })).code).toBe(200);
    expect((await collectList({ ...page, ...HERE })).rows?.length).toBe(3);
  });
});
