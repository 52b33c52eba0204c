import { randomBytes } from 'node:crypto';

import { feedUrl } from './routes/feeds';
import { publicImageUrl } from './routes/public';
import { doorSecretsOf } from './seeds/doors';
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
  /** Every session token handed out since the server started (tests check none of them leaks). */
  readonly issuedTokens = new Set<string>();

  constructor(readonly port: number) {
    this.reset();
  }

  reset() {
    this.clubs = seedClubs();
    this.sessions.clear();
    // Pictures are served by the stand-in itself, so the app shows real images offline.
    for (const club of this.clubs) {
      const host = this.hostOf(club);
      // The seed names a feed of the stand-in's own; the app fetches it from this host.
      if (typeof club.settings.feed_url === 'string' && club.settings.feed_url.startsWith('feed:')) {
        club.settings.feed_url = feedUrl(host, club.settings.feed_url.slice('feed:'.length));
      }
      for (const member of club.members) {
        member.profile.memberphoto ??= publicImageUrl(host, 'member-photo.png');
        member.profile.banner ??= publicImageUrl(host, 'club-banner.png');
      }
    }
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
    this.issuedTokens.add(session.token);
    return session;
  }
}

/** What must never appear in logs, reports or plain files: passwords, API keys, session tokens. */
export function secretsOf(state: ClubState, extra: string[] = []): string[] {
  const values = new Set<string>(extra);
  for (const club of state.clubs) {
    values.add(club.apiKey);
    for (const member of club.members) values.add(member.password);
  }
  for (const token of state.issuedTokens) values.add(token);
  for (const value of doorSecretsOf(state.clubs)) values.add(value);
  return [...values].filter((value) => value.length >= 6);
}
