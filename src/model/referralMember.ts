/** The member who referred someone: only the referring member's id. */
export class ReferralMember {
  constructor(readonly id: number | null) {}
}
