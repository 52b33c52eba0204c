import { useEffect } from 'react';

import { ProfilePage } from '../pages/profile';
import { Config } from '../shared/config';
import { useThemeChanger } from '../theme';

/**
 * The profile page on its own, for the session that the app restored at start (log in first,
 * then open "#dev=profile"; "&dark=1" for the dark theme).
 */
export function ProfileDevPage({ dark }: { dark: boolean }) {
  const themeChanger = useThemeChanger();

  useEffect(() => {
    if (!dark) return;
    Config.darkMode = true;
    themeChanger.setTheme();
  }, [dark, themeChanger]);

  return <ProfilePage />;
}
