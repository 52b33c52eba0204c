import { useStrings } from '../../core/strings';
import { ErrorPage } from '../errorpage';

/** The member has registered too many devices; shown over a login page. */
export function MaxDevicesReachedPage() {
  const strings = useStrings();
  return <ErrorPage title="" message={strings.maxDevicesReached} />;
}
