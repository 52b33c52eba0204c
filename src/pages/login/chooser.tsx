import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Portal, useTheme } from 'react-native-paper';

import type { Entry } from '../../model/entry';
import { Strings } from '../../core/strings';
import { DialogItem } from '../../ui/widgets/controls';
import { MemberEntryItem } from '../../ui/widgets/entryItems';

/** An open club chooser: its title, its rows, and where the choice goes (undefined for cancel). */
export interface ChooserRequest {
  title: string;
  entries: readonly Entry[];
  choose: (entry: Entry | undefined) => void;
}

/**
 * The club chooser: one row per entry in the given order, then a cancel row. A tap outside does
 * not close it; the system's back action counts as cancel.
 */
export function ClubChooserDialog({ request }: { request: ChooserRequest }) {
  const theme = useTheme();
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton onDismiss={() => request.choose(undefined)} testID="club-chooser">
        <Dialog.Title>{request.title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.rows}>
          <ScrollView>
            {request.entries.map((entry, index) => (
              <MemberEntryItem key={`${index}-${entry.hostname ?? ''}-${entry.memberid ?? ''}`} entry={entry} onPress={() => request.choose(entry)} />
            ))}
            <DialogItem icon="cancel" color={theme.colors.onSurfaceDisabled} text={Strings.cancel} onPress={() => request.choose(undefined)} />
          </ScrollView>
        </Dialog.ScrollArea>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The rows bring their own side padding.
  rows: { paddingHorizontal: 0, maxHeight: 480 },
});
