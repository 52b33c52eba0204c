/**
 * The member's referral codes: rewards for both sides with online redemption for listed
 * memberships, a scheme for every membership (with a list the app must not show), a code
 * without rewards or online redemption, and one malformed entry.
 */
type Json = Record<string, unknown>;

export const REFERRAL_CODES: Json[] = [
  {
    display_name: 'Bring a Friend',
    display_description: 'Share your code: you both get rewarded when your friend joins.',
    code: 'ALEX-FRIEND-25',
    referral_url: 'https://harbour.corvane.test/join?ref=ALEX-FRIEND-25',
    referrer_reward_text: ['One month free', '$20 account credit'],
    referee_reward_text: ['50% off the first month'],
    available_referee_memberships: ['Monthly Gym', 'Swim 10 Visits'],
    redeemable_online: true,
    referee_all_memberships: false,
  },
  {
    display_name: 'Summer Referral',
    display_description: 'Any membership counts until the end of summer.',
    code: 'SUMMER-ALEX',
    referral_url: 'https://harbour.corvane.test/join?ref=SUMMER-ALEX',
    referrer_reward_text: ['A free personal training session'],
    referee_reward_text: ['No joining fee'],
    available_referee_memberships: ['Monthly Gym'],
    redeemable_online: 't',
    referee_all_memberships: 'true',
  },
  {
    display_name: 'Family & Friends',
    display_description: 'Pass this code on at the front desk.',
    code: 'FAMILY-101',
    referral_url: 'https://harbour.corvane.test/join?ref=FAMILY-101',
    available_referee_memberships: ['Monthly Gym'],
  },
  // A reward list holding something other than texts: the app leaves this code out.
  { display_name: 'Broken Scheme', code: 'BROKEN', referral_url: 'https://harbour.corvane.test/join?ref=BROKEN', referrer_reward_text: [5, { text: 'x' }] },
];
