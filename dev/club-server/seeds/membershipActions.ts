/**
 * What the demo clubs say about holding and cancelling memberships: the cancellation reasons,
 * and the uptown club's switches, which differ from the first club's in every respect (hold and
 * cancellation only as requests, an ongoing hold fee, no preset hold lengths, the cancellation
 * fixed to the next bill date).
 */

export const CANCEL_REASONS = [
  { id: 1, name: 'Moving away' },
  { id: 2, name: 'Too expensive' },
  { id: 3, name: 'Injury or illness' },
  { id: 4, name: 'Other' },
];

export const uptownMembershipSwitches: Record<string, unknown> = {
  add_hold: false,
  request_hold: true,
  hold_select_duration: false,
  hold_fee_type: 'ONGOINGFEE',
  hold_fee_amount: '4.50',
  hold_cancel_bookings: true,
  cancel_membership: false,
  request_cancel_membership: true,
  cancel_at_next_bill_date: true,
  cancel_membership_change_date: false,
};
