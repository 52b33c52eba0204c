import { type ReactNode, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

export interface AlertDialogSpec {
  title: string;
  content: string;
  /** Drawn in place of `content` when given: a longer text with formatting, scrolled when it does not fit. */
  body?: ReactNode;
  /** Button labels, in order; the answer is the index of the one tapped. */
  actions: string[];
  /** A tap outside closes it without an answer; off unless asked for. */
  dismissable?: boolean;
}

interface OpenDialog extends AlertDialogSpec {
  id: number;
  answer: (index: number | undefined) => void;
}

let open: readonly OpenDialog[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function update(dialogs: readonly OpenDialog[]) {
  open = dialogs;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Shows a modal alert that a tap outside does not close, unless `dismissable`. Resolves with the
 * index of the action tapped, or undefined when the system's back action (or that tap) closed it.
 */
export function showAlertDialog(spec: AlertDialogSpec): Promise<number | undefined> {
  return new Promise((resolve) => {
    const id = ++lastId;
    const answer = (index: number | undefined) => {
      update(open.filter((dialog) => dialog.id !== id));
      resolve(index);
    };
    update([...open, { ...spec, id, answer }]);
  });
}

/** Closes every dialog without an answer (tests). */
export function resetDialogs() {
  for (const dialog of open) dialog.answer(undefined);
}

/** Draws the open alerts; mounted once inside the app's Paper provider, whose portal host shows them. */
export function PromptDialogs() {
  const dialogs = useSyncExternalStore(subscribe, () => open);
  return (
    <>
      {dialogs.map((dialog) => (
        <Portal key={dialog.id}>
          <Dialog visible dismissable={dialog.dismissable ?? false} dismissableBackButton onDismiss={() => dialog.answer(undefined)}>
            <Dialog.Title>{dialog.title}</Dialog.Title>
            {dialog.body ? (
              <Dialog.ScrollArea style={styles.scrollArea}>
                <ScrollView>{dialog.body}</ScrollView>
              </Dialog.ScrollArea>
            ) : dialog.content ? (
              <Dialog.Content>
                <Text variant="bodyMedium">{dialog.content}</Text>
              </Dialog.Content>
            ) : null}
            <Dialog.Actions style={dialog.actions.length > 2 ? styles.stackedActions : undefined}>
              {dialog.actions.map((label, index) => (
                <Button key={label} onPress={() => dialog.answer(index)}>
                  {label}
                </Button>
              ))}
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  scrollArea: { maxHeight: 440, paddingHorizontal: 0 },
  // Three or more answers do not fit side by side: one under the other, as alerts stack them.
  stackedActions: { flexDirection: 'column', alignItems: 'flex-end' },
});
