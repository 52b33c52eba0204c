import { useStrings } from '../../core/strings';
import { ErrorPage } from '../errorpage';

/** The club has blocked this member from the app; shown over a login page. */
export function AppAccessBlockedPage() {
  const strings = useStrings();
  return <ErrorPage title="" message={strings.appAccessBlocked} />;
}
