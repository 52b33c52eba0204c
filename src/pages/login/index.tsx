import { PlaceholderPage } from '../placeholder';

/** The login page; with `autoLogin` it logs in by itself with the stored session values. */
export function LoginPage({ autoLogin }: { autoLogin: boolean }) {
  return <PlaceholderPage title="Login" note={autoLogin ? 'automatic login' : undefined} />;
}
