/*
 * Reads loosely typed JSON into the record, then sends the record through toJson() and back to
 * show that nothing is lost.
 */
import { SignupSetting } from './signupSetting';

describe('SignupSetting', () => {
  // The texts 't' and 'TRUE' count as true but the number 1 does not.
  test.each([
    [{ enabled: 't' }, new SignupSetting(true, false, null)],
    [{ enabled: 1 }, new SignupSetting(false, false, null)],
    [{ enabled: true, required: 'TRUE', custom_label: 'Mobile' }, new SignupSetting(true, true, 'Mobile')],
    [{ custom_label: 5 }, new SignupSetting(false, false, '5')],
  ])('%j', (json, expected) => {
    expect(SignupSetting.fromJson(json)).toEqual(expected);
    expect(SignupSetting.fromJson(expected.toJson())).toEqual(expected);
  });

  it('writes absent label as null', () => {
    expect(new SignupSetting(true, false, null).toJson()).toEqual({ enabled: true, required: false, custom_label: null });
  });
});
