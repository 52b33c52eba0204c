/**
 * What a club that a visitor picks is for. Its `name` is what the club directory's nearby search
 * takes as "featureflag"; its text form ("FindClubTarget.signup") is what log lines show.
 */
export class FindClubTarget {
  static readonly casual_booking = new FindClubTarget('casual_booking', 0);
  static readonly signup = new FindClubTarget('signup', 1);
  static readonly url_membership_signup = new FindClubTarget('url_membership_signup', 2);

  /** Every target, in declaration order. */
  static readonly values: readonly FindClubTarget[] = [
    FindClubTarget.casual_booking,
    FindClubTarget.signup,
    FindClubTarget.url_membership_signup,
  ];

  private constructor(
    readonly name: 'casual_booking' | 'signup' | 'url_membership_signup',
    readonly index: number,
  ) {}

  toString(): string {
    return 'FindClubTarget.' + this.name;
  }
}
