/*
 * Checks that a casual target reads loosely typed JSON, and that its written form reads back as an
 * equal target.
 */
import { CasualTarget, CasualTargetPage } from './casualTarget';

describe('CasualTarget', () => {
  it('reads an empty object as a target without page or ids, written back with page ""', () => {
    const target = CasualTarget.fromJson({});
    expect(target).toMatchObject({ label: '', page: null, serviceid: null, servicetypeid: null, resourceid: null, resourcetypeid: null, classid: null, classtypeid: null });
    // An absent page is written as an empty text, which matches no page and so reads back as null.
    expect(target.toJson()).toEqual({ label: '', page: '', serviceid: null, servicetypeid: null, resourceid: null, resourcetypeid: null, classid: null, classtypeid: null });
  });

  test.each([
    ['book_class', CasualTargetPage.book_class],
    ['book_service', CasualTargetPage.book_service],
    ['buy_products', CasualTargetPage.buy_products],
    ['BOOK_CLASS', null],
    ['book class', null],
    [3, null],
  ])('page %j reads as %s', (page, expected) => {
    expect(CasualTarget.fromJson({ page }).page).toBe(expected);
  });

  it('reads lenient ids and gives them back through its written form', () => {
    const target = CasualTarget.fromJson({ label: 'Trial', page: 'book_class', classtypeid: '3', serviceid: 4.5 });
    // The text "3" becomes 3 and 4.5 loses its fraction, while an id that was not sent stays null.
    expect(target).toMatchObject({ classtypeid: 3, serviceid: 4, classid: null });
    expect(CasualTarget.fromJson(target.toJson())).toEqual(target);
  });

  it('fails on an id that is a structure', () => {
    // A structure is refused outright instead of being read as a missing id.
    expect(() => CasualTarget.fromJson({ resourceid: {} })).toThrow(TypeError);
  });
});
