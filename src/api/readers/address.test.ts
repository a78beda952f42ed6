import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { addressRecord } from './address';

const read = (value: unknown) => v.parse(addressRecord, value);

describe('addresses as they are read', () => {
  it.each([
    ['both coordinates, one as text', { lat: '22.54', lng: 113.93 }, { lat: 22.54, lng: 113.93 }],
    ['one coordinate only', { lat: 22.54 }, undefined],
    ['a coordinate that is not a number', { lat: 'x', lng: 113.93 }, undefined],
    ['not a record', 'x', undefined],
    ['null', null, undefined],
  ])('a map position of %s', (_name, location, read_) => {
    expect(read({ id: 1, location }).location).toEqual(read_);
  });

  it('reads numbers and marks, and passes fields it does not know back unchanged', () => {
    const address = read({ id: 7, isDefault: '1', latitude: '22.5', longitude: 114, contact: 5, fullAddress: null, tag: { any: 1 } });
    expect(address).toMatchObject({ id: 7, isDefault: 1, latitude: 22.5, longitude: 114, contact: '5', tag: { any: 1 } });
    expect(address.fullAddress).toBeUndefined();
  });
});
