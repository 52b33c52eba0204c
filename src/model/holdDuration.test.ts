/*
 * Checks that a hold duration insists on a text id but converts or defaults its name and days, and
 * that fee kinds are recognised only by their exact upper-case text.
 */
import { HoldDuration, HoldFeeType, holdFeeTypeOf, holdFeeTypeText } from './holdDuration';

describe('HoldDuration', () => {
  it('reads lenient name and days and writes them back', () => {
    const duration = HoldDuration.fromJson({ id: 'hold-3m', days: '90' });
    expect(duration).toEqual(new HoldDuration('hold-3m', '', 90));
    expect(duration.toJson()).toEqual({ name: '', id: 'hold-3m', days: 90 });
    expect(HoldDuration.fromJson(duration.toJson())).toEqual(duration);
  });

  // The first three fail on the id, which gets no default. The last has a valid id and fails
  // because a list cannot be read as a number of days.
  test.each([[{}], [{ id: null }], [{ id: 5 }], [{ id: 'x', days: [] }]])('fails on %j', (json) => {
    expect(() => HoldDuration.fromJson(json)).toThrow(TypeError);
  });
});

describe('HoldFeeType', () => {
  test.each([
    ['FREE', HoldFeeType.FREE],
    ['SETUPFEE', HoldFeeType.SETUPFEE],
    ['ONGOINGFEE', HoldFeeType.ONGOINGFEE],
    ['setupfee', null],
    ['', null],
    [null, null],
  ])('%j names %s', (text, type) => {
    expect(holdFeeTypeOf(text)).toBe(type);
  });

  it('prints with its type name', () => {
    expect(holdFeeTypeText(HoldFeeType.SETUPFEE)).toBe('HoldFeeType.SETUPFEE');
  });
});
