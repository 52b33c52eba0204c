import { useStrings } from '../../core/strings';
import { ErrorPage } from '../errorpage';

/** The club's site is under maintenance; 423 is the status the server announces it with. */
export function MaintenancePage() {
  const strings = useStrings();
  return <ErrorPage title="423" message={strings.siteMaintenance} />;
}
