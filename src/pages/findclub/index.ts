// The club finder's pages, loaded together on first use.
export { CloseByClubsPage } from './closeByClubs';
export { SignupLanding } from './landing';
export { SearchClubsPage } from './searchClubs';
