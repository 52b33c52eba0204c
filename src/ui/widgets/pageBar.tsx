import { Appbar } from 'react-native-paper';

import { canGoBack, popPage } from '../navigation';

/** The app bar of a single-purpose page: a back arrow (the page's own, else going back) and a centred title. */
export function CenteredPageBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <Appbar.Header mode="center-aligned">
      {onBack || canGoBack() ? <Appbar.BackAction onPress={onBack ?? (() => popPage())} testID="page-back" /> : null}
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}
