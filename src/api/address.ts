// The address book.

import { type Call, get, post } from './call';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataReply, pageReply, plainReply } from './reply';
import { addressRecord } from './readers/address';
import type { Address, AddressListQuery, IdQuery } from './types';

/** A page of the user's addresses (`isDefault` 1: the default one). */
export const getAddressList: Call<AddressListQuery, ListReply<Address>> = get('/consumer/address/list', pageReply(addressRecord));

/** One address. */
export const getAddressInfo: Call<IdQuery, ServiceReply<Address>> = get('/consumer/address/get', dataReply(addressRecord));

/** Adds an address. */
export const addAddressList: Call<Address, ServiceReply<unknown>> = post('/consumer/address/add', plainReply);

/** Updates an address with every field of the form. */
export const editAddressList: Call<Address, ServiceReply<unknown>> = post('/consumer/address/update', plainReply);

/** Deletes an address. */
export const delAddressList: Call<IdQuery, ServiceReply<unknown>> = get('/consumer/address/del', plainReply);

/** Makes an address the default one. */
export const updateDefaultAddress: Call<IdQuery, ServiceReply<unknown>> = post('/consumer/address/updateDefaultAddress', plainReply);
