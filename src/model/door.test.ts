/*
 * Checks how a door is read from JSON, written back and compared, all on in-memory objects. Id,
 * name and companyid are converted where possible, while status, reader type and MAC address must
 * already have the right type, so the cases divide into values that change on reading and values
 * that raise TypeError.
 */
import { Door } from './door';

describe('Door', () => {
  it('reads an empty object as id 0, an empty name and nothing else', () => {
    const door = Door.fromJson({});
    expect(door).toEqual(new Door(0, '', null, null, null, null));
    expect([door.isCidron, door.isBastion]).toEqual([false, false]);
  });

  it('reads lenient ids and writes every key back', () => {
    // Three values change on reading: the text '12' becomes 12, the number 7 becomes '7', and 3.9
    // is cut to 3.
    const json = { id: '12', name: 7, status: 1, reader_type: 'CIDRON', plinth_mac_address: 'C4:7F:51:0A:12:3E', companyid: 3.9 };
    const door = Door.fromJson(json);
    expect(door.toJson()).toEqual({ ...json, id: 12, name: '7', companyid: 3 });
    expect(Door.fromJson(door.toJson())).toEqual(door);
    expect(new Door(1, 'x', null, null, null, null).toJson()).toEqual({ id: 1, name: 'x', status: null, reader_type: null, plinth_mac_address: null, companyid: null });
  });

  // Cidron needs the whole text to match, Bastion only a part of it, and both mind the case:
  // 'CIDRON2' is refused while 'NEW_BASTION_V2' passes.
  test.each([
    ['CIDRON', true, false],
    ['cidron', false, false],
    ['CIDRON2', false, false],
    ['BASTION', false, true],
    ['NEW_BASTION_V2', false, true],
    ['bastion', false, false],
    [null, false, false],
  ])('reader type %j: Cidron %s, Bastion %s', (readerType, isCidron, isBastion) => {
    const door = Door.fromJson({ reader_type: readerType });
    expect([door.isCidron, door.isBastion]).toEqual([isCidron, isBastion]);
  });

  test.each([
    ['status as a text', { status: '1' }],
    ['status as a fraction', { status: 1.5 }],
    ['reader type as a number', { reader_type: 3 }],
    ['MAC address as a list', { plinth_mac_address: ['C4'] }],
    ['id as a boolean', { id: true }],
  ])('fails on %s', (_case, json) => {
    // Lenient reading of the id has a limit too: '12' is converted, but a boolean still throws.
    expect(() => Door.fromJson(json)).toThrow(TypeError);
  });

  it('is equal to a door of the same id, whatever its other fields', () => {
    const a = Door.fromJson({ id: 5, name: 'Front' });
    const b = Door.fromJson({ id: 5, name: 'Back', reader_type: 'CIDRON' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(Door.fromJson({ id: 6, name: 'Front' }))).toBe(false);
    expect(a.equals({ id: 5 })).toBe(false);
  });
});
