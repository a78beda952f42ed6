import { sayRefusal } from '@/app/call';
import { goBack } from '@/app/navigation';
import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { useBusy } from '@/app/busy';
import { reverseGeocode } from '@/config/location';
import { addAddressList, editAddressList, getAddressInfo } from '@/api/address';
import type { Address } from '@/api/types';
import { overLimit } from '@/config/limits';
import { atMost, chosen, field, firstProblem, form, mobile, typed } from '@/app/formChecks';

// One address, new or edited: contact, phone, a place picked on the map (reverse-geocoded into
// province, city and district) and the house number.

type PositionInfo = Partial<
  Pick<
    Address,
    'longitude' | 'latitude' | 'location' | 'provinceName' | 'cityName' | 'areaName' | 'areaCode' | 'cityCode' | 'provinceCode' | 'position'
  >
>;

function blank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/**
 * An address record as it may be sent. Beyond the empty fields (spaces alone are empty) it refuses
 * a text longer than the address book takes, in the service's words, and a phone the physician
 * could not call or text on the way (a mobile number, eleven digits).
 */
const addressForm = form({
  contact: field('联系人', typed({ say: '请输入您的姓名', trim: true }), atMost('addressContact')),
  phone: field('手机号', typed({ say: '请输入您的手机号', trim: true }), mobile()),
  address: field('地址', chosen({ say: '请选择您的地址', trim: true }), atMost('address')),
  houseNum: field('门牌号', atMost('houseNum')),
});

/** The first failed check of a form record, top to bottom; null when it may be sent. */
export function addressProblem(record: Address): string | null {
  return firstProblem(addressForm, record);
}

/**
 * The address text of a picked place: the map's street address followed by the place's name (a
 * building, a compound), which is what the physician looks for on arrival; the street alone when it
 * already names the place or the two would not fit the address book.
 */
function placeAddress(place: { name?: unknown; address?: unknown }): string {
  const street = typeof place.address === 'string' ? place.address.trim() : '';
  const name = typeof place.name === 'string' ? place.name.trim() : '';
  if (name === '' || street.includes(name)) return street || name;
  const both = `${street}${name}`;
  return overLimit(both, 'address') ? street : both;
}

export const createAddAddressModel = definePageModel((ctx, page) => {
  const { platform, events } = ctx;

  const state = reactive({
    addressId: undefined as string | undefined,
    positionInfo: {} as PositionInfo,
    formData: { id: undefined, contact: '', phone: '', houseNum: '', address: '' } as Address,
  });

  // Two quick taps must not save the address twice.
  const saving = useBusy();

  async function onLoad(): Promise<void> {
    state.addressId = page.query.id || undefined;
    if (!state.addressId) return;
    let reply;
    try {
      reply = await getAddressInfo({ id: state.addressId });
    } catch {
      return;
    }
    if (reply.code !== 200 || !reply.data) return;
    state.formData = { ...reply.data, address: reply.data.fullAddress };
  }

  /** Opens the map place picker; a picked place fills the address and, when geocoding answers, the position. */
  async function chooseLocation(): Promise<void> {
    let place;
    try {
      place = await platform.chooseLocation();
    } catch {
      return;
    }
    if (!place) return;
    state.formData.address = placeAddress(place);
    // The picked place and its point are kept even when geocoding fails; only the districts then
    // stay as they were.
    const picked = { position: place.name, latitude: place.latitude, longitude: place.longitude };
    const location = { lat: place.latitude, lng: place.longitude };
    const record = await reverseGeocode({ latitude: place.latitude, longitude: place.longitude, name: place.name });
    if (!record) {
      state.positionInfo = { ...state.positionInfo, ...picked, location };
      return;
    }
    state.positionInfo = { ...record, position: place.name, location: { lat: record.latitude, lng: record.longitude } };
  }

  const submit = () =>
    saving.run(async (keep) => {
      const merged: Address = { ...state.formData, ...state.positionInfo };
      state.formData = merged;
      const problem = addressProblem(merged);
      if (problem) {
        platform.ui.showToast({ title: problem, icon: 'none' });
        return;
      }
      const record = { ...merged };
      let reply;
      try {
        reply = blank(record.id) ? await addAddressList(record) : await editAddressList(record);
      } catch {
        reply = undefined;
      }
      if (reply?.code !== 200) {
        // A refusal (a malformed phone, a text too long) says why; otherwise the tap seems lost.
        // Without a reply the transport has already told the user.
        sayRefusal(platform, reply);
        return;
      }
      if (typeof reply.msg === 'string' && reply.msg !== '') platform.ui.showToast({ title: reply.msg, icon: 'none' });
      events.emit('changeAddress', true);
      // Saved: the button stays held while the page leaves.
      keep();
      goBack(ctx);
    });

  return { state, onLoad, chooseLocation, submit };
});
