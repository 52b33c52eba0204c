import type { ReactElement } from 'react';

import { lazyPage, preloadablePage } from '../ui/lazyPage';
import { pushOverBottom, replaceStack, type PageBuilder } from '../ui/navigation';
import { AppAccessBlockedPage } from '../pages/appblocked';
import { startWithoutWaiting } from '../ui/base/background';
import {
  AwardsPage,
  BookClassesPage,
  BookingsTimelinePage,
  BuyProductsPage,
  ClassesSchedulePage,
  ClassesTimelinePage,
  ExerciseLibraryPage,
  FeedbackPage,
  MembershipsPage,
  MessagesPage,
  MyAccountPage,
  NotificationsPage,
  ProfilePage,
  SelectResourcePage,
  SelectServicePage,
  WorkoutResults,
  WorkoutsPage,
} from '../pages/lazyPages';
import { MyCodePage, VisitGraphPage } from '../pages/checkinPages';
import { LoginPage } from '../pages/login';
import { MaintenancePage } from '../pages/maintenance';
import { MaxDevicesReachedPage } from '../pages/maxdevices';
import { global, type RouteTable } from '../core/global';
import { Config } from '../services/config';

// Start-up shows the login page (or home); every other page loads when first opened, so that
// its code stays out of the first download.
const home = preloadablePage('HomePage', () => import('../pages/home').then((module) => module.HomePage));
// The settings page carries the licence notices of every package (over half a megabyte).
const SettingsPage = lazyPage('SettingsPage', () => import('../pages/settings').then((module) => module.SettingsPage));
const CommunityPage = lazyPage('CommunityPage', () => import('../pages/community').then((module) => module.CommunityPage));
const DocumentsPage = lazyPage('DocumentsPage', () => import('../pages/documents').then((module) => module.DocumentsPage));
const MeasurementsPage = lazyPage('MeasurementsPage', () => import('../pages/measurement').then((module) => module.MeasurementsPage));

/** The status pages that the device checkpoint never diverts from. */
const STATUS_ROUTES = new Set(['maintenance', 'maxdevices', 'appblocked']);

/** The club setting that books services trainer (or resource) first. */
const RESOURCE_FIRST = 'booksession_all_trainer';

/**
 * The table of named pages and the three kinds of navigation: to a named page (over the
 * bottom page of the stack), home (replacing the stack), and the device checkpoint that turns
 * any named navigation into the "maxdevices" or "appblocked" page while the device
 * registration reports one of those states. The brand layer overrides the home page.
 */
export class Routes implements RouteTable {
  /** The named pages of the root, in this order; "home" and "notifications" are only built by `buildRoute`. */
  get routes(): Map<string, PageBuilder> {
    return new Map<string, PageBuilder>([
      ['login', () => this.loginPage()],
      ...this.namedPages().filter(([name]) => name !== 'notifications'),
    ]);
  }

  /** The login page that waits for the member (no automatic login). */
  loginPage(): ReactElement {
    return <LoginPage autoLogin={false} />;
  }

  /** Replaces the whole stack with a home page that stays on itself. */
  gotoHome(): void {
    replaceStack([this.homePage({ gotoStartPage: false })]);
  }

  /** With `gotoStartPage` the home page moves on to the member's start page once shown. */
  homePage(options: { gotoStartPage?: boolean } = {}): ReactElement {
    return <home.Page gotoStartPage={options.gotoStartPage ?? false} />;
  }

  /** Fetches the home page's code ahead, so that the first way home does not wait for it. */
  preloadHomePage(): Promise<void> {
    return home.preload();
  }

  /**
   * Named navigation: the page goes over the bottom page of the stack, except "maxdevices" and
   * "appblocked", which go over a fresh login page that replaces the whole stack. An unknown
   * name throws before anything moves.
   */
  gotoPage(routeName: string): void {
    const target = this.routeCheckpoint(routeName);
    const page = this.buildRoute(target);
    if (target === 'maxdevices' || target === 'appblocked') {
      replaceStack([this.loginPage(), page]);
    } else {
      void pushOverBottom(page);
    }
  }

  /** The page of a route name; the club settings are read at the call, for "services" only. */
  buildRoute(routeName: string): ReactElement {
    if (routeName === 'home') return this.homePage({ gotoStartPage: true });
    if (routeName === 'login') return this.loginPage();
    if (routeName === 'services') {
      return Config.setting?.bookingPtFrom === RESOURCE_FIRST ? <SelectResourcePage /> : <SelectServicePage />;
    }
    const build = new Map(this.namedPages()).get(routeName);
    if (!build) throw new Error(`No page is named "${routeName}"`);
    return build();
  }

  /**
   * The route to take instead of `routeName`: a refused device registration diverts every
   * navigation but to the status pages to its own page, logging out without waiting. The
   * flags stay set until the registration runs again.
   */
  routeCheckpoint(routeName: string): string {
    if (STATUS_ROUTES.has(routeName)) return routeName;
    const diverted = Config.maxDevicesReached ? 'maxdevices' : Config.appAccessBlocked ? 'appblocked' : undefined;
    if (!diverted) return routeName;
    startWithoutWaiting(Config.logout());
    return diverted;
  }

  /** Every named page but "login" and "home", in table order ("services" as the root's table builds it). */
  private namedPages(): [string, PageBuilder][] {
    return [
      ['account', () => <MyAccountPage />],
      ['awards', () => <AwardsPage />],
      ['mycode', () => <MyCodePage />],
      ['profile', () => <ProfilePage />],
      ['schedule', () => <ClassesSchedulePage />],
      ['classes', () => <ClassesTimelinePage />],
      ['bookclasses', () => <BookClassesPage />],
      ['services', () => <SelectServicePage />],
      ['bookings', () => <BookingsTimelinePage />],
      ['memberships', () => <MembershipsPage />],
      ['products', () => <BuyProductsPage />],
      ['workouts', () => <WorkoutsPage />],
      ['exerciselibrary', () => <ExerciseLibraryPage />],
      ['measurements', () => <MeasurementsPage />],
      ['messages', () => <MessagesPage />],
      ['notifications', () => <NotificationsPage />],
      ['documents', () => <DocumentsPage />],
      ['visitgraph', () => <VisitGraphPage />],
      ['settings', () => <SettingsPage />],
      ['maintenance', () => <MaintenancePage />],
      ['maxdevices', () => <MaxDevicesReachedPage />],
      ['appblocked', () => <AppAccessBlockedPage />],
      ['results', () => <WorkoutResults />],
      ['community', () => <CommunityPage />],
      ['feedback', () => <FeedbackPage />],
    ];
  }
}

/** The base configuration's bootstrap: its route table (its brand configuration is the holder's own). */
export function baseBootstrap() {
  global.routes = new Routes();
}
