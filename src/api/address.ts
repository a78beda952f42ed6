// The address book.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataReply, pageReply, plainReply } from './reply';
import { addressRecord } from './readers/address';
import type { Address, AddressListQuery, IdQuery } from './types';

/** A page of the user's addresses (`isDefault` 1: the default one). */
export function getAddressList(data?: AddressListQuery): Promise<ListReply<Address>> {
  return ajax({ url: '/consumer/address/list', method: 'GET', data, reply: pageReply(addressRecord) });
}

/** One address. */
export function getAddressInfo(data?: IdQuery): Promise<ServiceReply<Address>> {
  return ajax({ url: '/consumer/address/get', method: 'GET', data, reply: dataReply(addressRecord) });
}

/** Adds an address. */
export function addAddressList(data?: Address): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/address/add', method: 'POST', data, reply: plainReply });
}

/** Updates an address with every field of the form. */
export function editAddressList(data?: Address): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/address/update', method: 'POST', data, reply: plainReply });
}

/** Deletes an address. */
export function delAddressList(data?: IdQuery): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/address/del', method: 'GET', data, reply: plainReply });
}

/** Makes an address the default one. */
export function updateDefaultAddress(data?: IdQuery): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/address/updateDefaultAddress', method: 'POST', data, reply: plainReply });
}
