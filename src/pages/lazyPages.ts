import { lazyPage } from '../ui/lazyPage';

export { AwardsPage, MyAccountPage } from './account/lazy';

// Pages that other pages, the drawer and the routes open by name; each loads its code the first
// time it opens, so that start-up carries none of them.

// Class booking
export const BookClassesPage = lazyPage('BookClassesPage', () => import('./class/bookClasses').then((module) => module.BookClassesPage));
export const ClassesSchedulePage = lazyPage('ClassesSchedulePage', () => import('./class/schedule').then((module) => module.ClassesSchedulePage));
export const ClassesTimelinePage = lazyPage('ClassesTimelinePage', () => import('./class/timeline').then((module) => module.ClassesTimelinePage));

// The member's profile, opened from the drawer's header and the account page
export { ProfilePage } from './profile/profile.lazy';

// Service and casual booking
export { BookingsTimelinePage } from './bookings';
export { CasualDetailsPage } from './casualbooking/casualDetails.lazy';
export { SelectResourcePage, SelectServicePage } from './booking';

// Sign-up, club finder and memberships
const findClubPages = () => import('./findclub');
export const SignupLanding = lazyPage('SignupLanding', () => findClubPages().then((module) => module.SignupLanding));
export const SearchClubsPage = lazyPage('SearchClubsPage', () => findClubPages().then((module) => module.SearchClubsPage));
export { ChooseMembershipPage, QrMembershipPage } from './signup/membership.lazy';
export { AddHoldPage } from './membership/addhold.lazy';
export { CancelMembershipPage } from './membership/cancel.lazy';
const purchasePages = () => import('./purchasePages');
export const MembershipsPage = lazyPage('MembershipsPage', () => purchasePages().then((module) => module.MembershipsPage));

// Account, shop, rewards and communication
const messagePages = () => import('./messagePages');
export const MessagesPage = lazyPage('MessagesPage', () => messagePages().then((module) => module.MessagesPage));
export const NotificationsPage = lazyPage('NotificationsPage', () => messagePages().then((module) => module.NotificationsPage));
export const BuyProductsPage = lazyPage('BuyProductsPage', () => purchasePages().then((module) => module.BuyProductsPage));
export const FeedbackPage = lazyPage('FeedbackPage', () => messagePages().then((module) => module.FeedbackPage));
export const ReferAFriendPage = lazyPage('ReferAFriendPage', () => import('./referafriend').then((module) => module.ReferAFriendPage));
export const ReferralCodesPage = lazyPage('ReferralCodesPage', () => import('./account/referralcodes').then((module) => module.ReferralCodesPage));

// Workouts and measurements
export const WorkoutsPage = lazyPage('WorkoutsPage', () => import('./workout/workouts').then((module) => module.WorkoutsPage));
export const WorkoutResults = lazyPage('WorkoutResults', () => import('./workout/results').then((module) => module.WorkoutResults));
export { MovementsController } from './workout/movements.lazy';
export const ExerciseLibraryPage = lazyPage('ExerciseLibraryPage', () => import('./workout/exerciseLibrary').then((module) => module.ExerciseLibraryPage));
