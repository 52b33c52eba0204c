/*
 * Checks the JSON mapping both ways: a numeric id such as 7 is read as the text "7", and missing
 * fields become empty texts.
 */
import { AddressState } from './addressState';

describe('AddressState', () => {
  test.each([
    [{ name: 'Victoria', id: 'VIC' }, new AddressState('Victoria', 'VIC')],
    [{ name: 'Region 7', id: 7 }, new AddressState('Region 7', '7')],
    [{}, new AddressState('', '')],
  ])('%j', (json, expected) => {
    expect(AddressState.fromJson(json)).toEqual(expected);
  });

  it('writes its value under "id"', () => {
    expect(new AddressState('Victoria', 'VIC').toJson()).toEqual({ name: 'Victoria', id: 'VIC' });
  });
});
