import type { ReactElement } from 'react';

import { replaceStack } from '../../ui/navigation';
import { Entry } from '../../model/entry';
import { Config } from '../../services/config';
import { AppError, BadCredentialError, NetworkError } from '../../core/error';
import { HTTP } from '../../core/http';
import { BreadCrumbLog } from '../../core/log';
import { Strings } from '../../core/strings';
import { startWithoutWaiting, TOAST_DURATION, type PageBase } from '../../ui/base';
import { FindClubTarget } from '../findclub/findClubTarget';
import { CasualDetailsPage, ChooseMembershipPage, SearchClubsPage, SignupLanding } from '../lazyPages';
import { readSignupLink } from './links';
import type { RouteTable } from '../../core/global';

/** More clubs than this, or none, open the club search instead of the chooser. */
const MAX_CHOOSER_CLUBS = 10;

/** What the roads need from the login page that runs them. */
export interface LoginPageContext {
  base: PageBase;
  routes: RouteTable;
  /** The brand's club group; undefined in the base configuration. */
  companyGroup: number | undefined;
  /** Shows or hides the busy layer (a no-op once the page is gone). */
  setBusy(busy: boolean): void;
  /** Shows the club chooser; resolves with the chosen entry, or undefined for cancel. */
  chooseEntry(title: string, entries: readonly Entry[]): Promise<Entry | undefined>;
  /** Whether the reset form was opened through "get-my-login". */
  loginDetailsMode(): boolean;
}

/** A visitor road: join or casual booking. */
interface VisitorRoad {
  target: FindClubTarget;
  chooserTitle: () => string;
  /** The page for the chosen club, opened once its settings are loaded. */
  clubPage: (entry: Entry) => ReactElement;
}

const JOIN: VisitorRoad = {
  target: FindClubTarget.signup,
  chooserTitle: () => Strings.whichGymToSignup,
  clubPage: (entry) => <ChooseMembershipPage entry={entry} />,
};

const CASUAL_BOOKING: VisitorRoad = {
  target: FindClubTarget.casual_booking,
  chooserTitle: () => Strings.whichGymToBook,
  clubPage: (entry) => <CasualDetailsPage entry={entry} />,
};

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/**
 * The login page's roads: logging in (by hand or automatically), the password reset, the join
 * and casual-booking roads and the app links. Each road clears the busy layer itself.
 */
export function loginRoads(page: LoginPageContext) {
  const { base } = page;

  function gotoHome() {
    replaceStack([page.routes.homePage({ gotoStartPage: true })]);
  }

  /** Wrong credentials stay on this page as a toast: routing them would open a second login page. */
  function isBadCredential(error: unknown): boolean {
    return AppError.wrap(error) instanceof BadCredentialError;
  }

  function showBadCredential(error: unknown) {
    base.showToast(AppError.getMessage(error), { duration: TOAST_DURATION.handledError });
  }

  /** The member's accounts for an e-mail; undefined when the lookup failed (already shown). */
  async function lookUpAccounts(email: string): Promise<Entry[] | undefined> {
    page.setBusy(true);
    try {
      return await Entry.fetchEntries(page.companyGroup ?? null, email);
    } catch (error) {
      base.handleError(error);
      return undefined;
    } finally {
      page.setBusy(false);
    }
  }

  /**
   * One account goes straight on; several open the chooser (while the page is shown); none
   * warns that there is no account.
   */
  async function chooseAccount(entries: Entry[], title: string): Promise<Entry | undefined> {
    if (entries.length === 0) {
      base.showWarning(Strings.accountNotExist);
      return undefined;
    }
    if (entries.length === 1) return entries[0];
    if (!base.mounted()) return undefined;
    return page.chooseEntry(title, entries);
  }

  const roads = {
    /** Logs in with the session values already in `Config`, when a club host and API key are set. */
    async autoLogin(): Promise<void> {
      const host = Config.host ?? '';
      const apiKey = Config.apiKey ?? '';
      if (!host || !apiKey) return;
      BreadCrumbLog.info('auto login...');
      page.setBusy(true);
      try {
        await HTTP.login(Config.clubName ?? '', host, apiKey, Config.email ?? '', Config.password ?? '', Config.memberId);
        page.setBusy(false);
        if (!base.mounted()) {
          BreadCrumbLog.info('Login success, goto nowhere, as context is null');
          return;
        }
        BreadCrumbLog.info('Login success, goto home...');
        gotoHome();
      } catch (error) {
        if (isBadCredential(error)) {
          showBadCredential(error);
        } else if (!(base.handleError(error) instanceof NetworkError)) {
          startWithoutWaiting(AppError.reportError(error, stackOf(error)));
        }
      } finally {
        page.setBusy(false);
      }
    },

    async tryLogin(email: string, password: string): Promise<void> {
      const entries = await lookUpAccounts(email);
      if (!entries) return;
      Entry.entries = entries;
      const entry = await chooseAccount(entries, Strings.whichGymToLogin);
      if (entry) startWithoutWaiting(roads.doLogin(entry, email, password));
    },

    async doLogin(entry: Entry, email: string, password: string): Promise<void> {
      BreadCrumbLog.info('Calling doLogin()...');
      page.setBusy(true);
      try {
        await HTTP.login(entry.clientname ?? '', entry.hostname ?? '', entry.apikey ?? '', email, password, entry.memberid ?? undefined);
        if (base.mounted()) gotoHome();
      } catch (error) {
        if (isBadCredential(error)) showBadCredential(error);
        else base.handleError(error);
      } finally {
        page.setBusy(false);
      }
    },

    async tryReset(email: string): Promise<void> {
      const entries = await lookUpAccounts(email);
      if (!entries) return;
      const entry = await chooseAccount(entries, Strings.whichGymToReset);
      if (entry) await roads.doReset(entry, email);
    },

    async doReset(entry: Entry, email: string): Promise<void> {
      const host = entry.hostname ?? '';
      const apiKey = entry.apikey ?? '';
      Config.host = host;
      Config.apiKey = apiKey;
      page.setBusy(true);
      try {
        await HTTP.forgot(host, apiKey, email);
        base.showToast(page.loginDetailsMode() ? Strings.resetPasswordLinkSent2 : Strings.resetPasswordLinkSent);
      } catch (error) {
        base.handleError(error);
      } finally {
        page.setBusy(false);
      }
    },

    trySignup: () => tryVisitorRoad(JOIN),
    doSignup: (entry: Entry) => doVisitorRoad(JOIN, entry),
    tryCasualBooking: () => tryVisitorRoad(CASUAL_BOOKING),
    doCasualBooking: (entry: Entry) => doVisitorRoad(CASUAL_BOOKING, entry),

    /** Every app link opens the membership sign-up for the club and membership type it names. */
    handleUniLink(link: string): void {
      const { hostname, membershipTypeHash } = readSignupLink(link);
      if (!base.mounted()) return;
      void base.safePush(
        <SignupLanding target={FindClubTarget.url_membership_signup} hostname={hostname} membershipTypeHash={membershipTypeHash} />,
      );
    },
  };

  /** One club goes straight on, 2 to 10 open the chooser, none or more open the club search. */
  async function tryVisitorRoad(road: VisitorRoad): Promise<void> {
    if (page.companyGroup === undefined) {
      void base.safePush(<SignupLanding target={road.target} hostname={null} membershipTypeHash={null} />);
      return;
    }
    page.setBusy(true);
    let clubs: Entry[];
    try {
      clubs = await Entry.getClubs(page.companyGroup, null, null, null);
    } catch (error) {
      page.setBusy(false);
      base.handleError(error);
      return;
    }
    page.setBusy(false);
    if (!base.mounted()) return;
    if (clubs.length === 1) {
      await doVisitorRoad(road, clubs[0]!);
    } else if (clubs.length >= 2 && clubs.length <= MAX_CHOOSER_CLUBS) {
      const chosen = await page.chooseEntry(road.chooserTitle(), clubs);
      if (chosen) await doVisitorRoad(road, chosen);
    } else {
      void base.safePush(<SearchClubsPage entries={clubs} target={road.target} />);
    }
  }

  /**
   * Makes the club the current one, loads its settings and opens the road's page for it. A
   * failing settings fetch ends the road without a message: it reaches the caller.
   */
  async function doVisitorRoad(road: VisitorRoad, entry: Entry): Promise<void> {
    Config.host = entry.hostname ?? '';
    Config.apiKey = entry.apikey ?? '';
    await Config.fetchSettings();
    await base.safePush(road.clubPage(entry));
  }

  return roads;
}

export type LoginRoads = ReturnType<typeof loginRoads>;
