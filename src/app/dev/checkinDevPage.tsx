import { ScrollView } from 'react-native';

import { pushPage } from '../../ui/navigation';
import {
  BleBeaconCheckinPage,
  BleReaderCheckinPage,
  CheckinLanding,
  MyCodePage,
  NfcReadCheckinPage,
  ReactiveCheckinPage,
  VisitGraphPage,
} from '../../pages/checkinPages';
import { VisitHistoryPanel, VisitStatsPanel } from '../../ui/widgets/visitPanels';
import { type DevEntry, DevEntryList, devStyles, useDarkWhenAsked } from './devList';

/** The dashboard's visit panels, as the base home page shows them, for the brand's build. */
function VisitPanelsPage() {
  return (
    <ScrollView contentContainerStyle={devStyles.list} testID="visit-panels">
      <VisitStatsPanel />
      <VisitHistoryPanel />
    </ScrollView>
  );
}

/**
 * The door check-in pages, the member code, the check-in landing and the visit panels, for the
 * session that the app restored at start (log in first, then open "#dev=checkin"; "&dark=1" for
 * the dark theme). The NFC page has no dashboard button in a browser.
 */
export function CheckinDevPage({ dark }: { dark: boolean }) {
  useDarkWhenAsked(dark);
  const entries: DevEntry[] = [
    ['Reader check-in', () => void pushPage(<BleReaderCheckinPage />)],
    ['Beacon check-in', () => void pushPage(<BleBeaconCheckinPage />)],
    ['NFC check-in', () => void pushPage(<NfcReadCheckinPage />)],
    ['Reactive check-in', () => void pushPage(<ReactiveCheckinPage />)],
    ['Member code', () => void pushPage(<MyCodePage />)],
    ['Check-in landing', () => void pushPage(<CheckinLanding />)],
    ['Visit graph', () => void pushPage(<VisitGraphPage />)],
    ['Visit panels', () => void pushPage(<VisitPanelsPage />)],
  ];
  return <DevEntryList title="Check-in and visits" entries={entries} />;
}
