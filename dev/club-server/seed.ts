/**
 * Demo data of the stand-in: one club group with two clubs, a member with an account at each,
 * linked members at the first. Feature areas add their records here as they arrive.
 */

import { harbourCompanies, harbourProfiles, uptownCompanies, uptownProfile } from './seeds/member';
import { bareSettings, richSettings } from './seeds/settings';
import { signupSettings } from './seeds/signup';
import { harbourWidgets, uptownWidgets } from './seeds/widgets';
import { uptownMembershipSwitches } from './seeds/membershipActions';

export const DEMO_EMAIL = 'demo@corvane.test';
export const DEMO_PASSWORD = 'demo-pass-1';

/** Loopback addresses of the two clubs: each has its own address, on one port. */
export const CLUB_ADDRESSES = ['127.0.0.1', '127.0.0.2'] as const;

export interface MemberSeed {
  id: number;
  email: string;
  password: string;
  /** The profile record as GET /v1/member/profile answers it under "result". */
  profile: Record<string, unknown>;
}

export interface ClubSeed {
  /** Index into CLUB_ADDRESSES. */
  address: number;
  id: number;
  name: string;
  /** The club's name under the hosted-service domain, as its sign-up codes and links carry it. */
  alias: string;
  apiKey: string;
  signupEnabled: boolean;
  casualBookingEnabled: boolean;
  settings: Record<string, unknown>;
  companies: Record<string, unknown>[];
  widgets: Record<string, unknown>[];
  members: MemberSeed[];
  /** Which class timetable the club serves: the seeded cases, or the generated large one. */
  timetable?: 'small' | 'large';
}

export function seedClubs(): ClubSeed[] {
  const harbour = harbourProfiles();
  return [
    {
      address: 0,
      id: 101,
      name: 'Corvane Harbour',
      alias: 'harbour.corvane.localhost',
      apiKey: '5f1a0c3e9b7d4a2e8c6f0b1d3a5e7c90',
      signupEnabled: true,
      casualBookingEnabled: true,
      settings: { ...structuredClone(richSettings), ...signupSettings() },
      companies: harbourCompanies(),
      widgets: structuredClone(harbourWidgets),
      members: [
        { id: 5001, email: DEMO_EMAIL, password: DEMO_PASSWORD, profile: harbour.alex },
        { id: 5002, email: DEMO_EMAIL, password: DEMO_PASSWORD, profile: harbour.sam },
      ],
    },
    {
      address: 1,
      id: 102,
      name: 'Corvane Uptown',
      alias: 'uptown.corvane.localhost',
      apiKey: '9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b',
      signupEnabled: false,
      casualBookingEnabled: false,
      settings: { ...structuredClone(bareSettings), ...uptownMembershipSwitches },
      companies: uptownCompanies(),
      widgets: structuredClone(uptownWidgets),
      members: [{ id: 7001, email: DEMO_EMAIL, password: DEMO_PASSWORD, profile: uptownProfile() }],
    },
  ];
}
