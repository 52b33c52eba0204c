import { randomBytes } from 'node:crypto';

import { CLUB_ADDRESSES, type ClubSeed, type MemberSeed, seedClubs } from './seed';

export interface Session {
  token: string;
  clubId: number;
  memberId: number;
  expires: number;
}

/** Everything the stand-in knows; `reset` puts the seed back for the next test. */
export class ClubState {
  clubs: ClubSeed[] = [];
  sessions = new Map<string, Session>();

  constructor(readonly port: number) {
    this.reset();
  }

  reset() {
    this.clubs = seedClubs();
    this.sessions.clear();
  }

  /** "127.0.0.2:18081" — what the app keeps as the club's host. */
  hostOf(club: ClubSeed): string {
    return `${CLUB_ADDRESSES[club.address]}:${this.port}`;
  }

  clubByHost(host: string): ClubSeed | undefined {
    return this.clubs.find((club) => this.hostOf(club) === host);
  }

  openSession(club: ClubSeed, member: MemberSeed, lifetimeSeconds = 3600): Session {
    const session: Session = {
      token: randomBytes(16).toString('hex'),
      clubId: club.id,
      memberId: member.id,
      expires: Math.floor(Date.now() / 1000) + lifetimeSeconds,
    };
    this.sessions.set(session.token, session);
    return session;
  }
}
