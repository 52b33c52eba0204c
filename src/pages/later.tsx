import type { ReactElement } from 'react';

import { lazyPage } from '../lazyPage';
import { UnavailablePage } from './unavailable';

export { AwardsPage, MyAccountPage } from './account/lazy';

/** Props of a page that is not built yet: whatever its callers will pass. */
type LaterProps = Record<string, unknown>;

/** A page of a later part of the app; until it lands it opens the "not available yet" page. */
function laterPage(title: string): (props: LaterProps) => ReactElement {
  const Page = (_props: LaterProps) => <UnavailablePage title={title} />;
  Page.displayName = title.replace(/\W/g, '') + 'Page';
  return Page;
}

// Each line is replaced by the real page when its part of the app lands.

// Class booking
export const BookClassesPage = laterPage('Book classes');
export const ClassesSchedulePage = laterPage('Schedule');
export const ClassesTimelinePage = laterPage('Classes');

// Service and casual booking
export const BookingsTimelinePage = laterPage('Bookings');
export const CasualDetailsPage = laterPage('Casual booking');
export const SelectResourcePage = laterPage('Trainers and resources');
export const SelectServicePage = laterPage('Services');

// Sign-up, club finder and memberships
export const SignupLanding = laterPage('Join');
export const SearchClubsPage = laterPage('Find a club');
export const ChooseMembershipPage = laterPage('Memberships on offer');
export const MembershipsPage = lazyPage('MembershipsPage', () => import('./membership').then((module) => module.MembershipsPage));
export const AddHoldPage = laterPage('Membership hold');
export const CancelMembershipPage = laterPage('Cancel membership');

// Account, shop, rewards and communication
const messagePages = () => import('./messagePages');
export const MessagesPage = lazyPage('MessagesPage', () => messagePages().then((module) => module.MessagesPage));
export const NotificationsPage = lazyPage('NotificationsPage', () => messagePages().then((module) => module.NotificationsPage));
export const BuyProductsPage = laterPage('Products');
export const CommunityPage = laterPage('Community');
export const DocumentsPage = laterPage('Documents');
export const FeedbackPage = lazyPage('FeedbackPage', () => messagePages().then((module) => module.FeedbackPage));
export const ReferAFriendPage = laterPage('Refer a friend');
export const ReferralCodesPage = laterPage('Referral codes');

// Workouts and measurements
export const WorkoutsPage = lazyPage('WorkoutsPage', () => import('./workout/workouts').then((module) => module.WorkoutsPage));
export const WorkoutResults = lazyPage('WorkoutResults', () => import('./workout/results').then((module) => module.WorkoutResults));
export const MovementsController = lazyPage('MovementsController', () => import('./workout/movements').then((module) => module.MovementsController));
export const ExerciseLibraryPage = lazyPage('ExerciseLibraryPage', () => import('./workout/exerciseLibrary').then((module) => module.ExerciseLibraryPage));
