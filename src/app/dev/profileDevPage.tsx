import { ProfilePage } from '../../pages/profile';
import { useDarkWhenAsked } from './devList';

/**
 * The profile page on its own, for the session that the app restored at start (log in first,
 * then open "#dev=profile"; "&dark=1" for the dark theme).
 */
export function ProfileDevPage({ dark }: { dark: boolean }) {
  useDarkWhenAsked(dark);

  return <ProfilePage />;
}
