import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, useTheme } from 'react-native-paper';

import { localNotifications } from '@platform/localNotifications';

import { bookingToConfirm, Message, sortNewestFirst } from '../../model/message';
import { startWithoutWaiting } from '../../core/background';
import { Config } from '../../services/config';
import { Strings, useStrings } from '../../core/strings';
import { DrawerScaffold } from '../../ui/widgets/menu';
import { showAlertDialog } from '../../ui/base/dialogs';
import { usePageBase } from '../../ui/base';
import { type ChatItem, chatItemOf, clubPartyId } from './chatItems';
import { ChatView, ReadOnlyMessages } from './chatView';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

/** Asks before a removal; true when the member chose the removing action (the second one). */
async function confirmed(title: string, content: string, action: string): Promise<boolean> {
  return (await showAlertDialog({ title, content, actions: [Strings.cancel, action] })) === 1;
}

/**
 * The member's conversation with the club: the club's messages and the member's replies as a
 * chat in which the member answers (or, where the club takes no replies, the club's messages
 * as a dated list), where "yes" answers the newest booking confirmation request, and where the
 * club allows it, messages are removed one by one or all at once.
 */
export function MessagesPage() {
  const base = usePageBase();
  useStrings();
  const theme = useTheme();
  const [items, setItems] = useState<ChatItem[]>([]);
  const [loading, setLoading] = useState(false);
  const [draft, setDraft] = useState('');
  // Only the club party's id matters: names and avatars are not shown.
  const [clubParty] = useState(clubPartyId);

  const setting = Config.setting;
  const removalEnabled = setting?.messageRemovalEnabled === true;
  const takesReplies = setting?.replyNotification !== false;

  async function refreshMessages() {
    base.setState(() => setLoading(true));
    try {
      await Message.fetchAll();
      sortNewestFirst(Message.messages);
      const next = Message.messages.map((message) => chatItemOf(message, clubParty));
      base.setState(() => setItems(next));
    } catch (error) {
      base.handleError(error);
    }
    base.setState(() => setLoading(false));
  }

  useMountEffect(() => {
    void refreshMessages().then(() => {
      startWithoutWaiting(localNotifications.clearBadge());
      // Nobody is told when marking fails: the messages are shown either way.
      startWithoutWaiting(Message.markAllAsRead());
    });
  });

  /**
   * A reply, or "yes" to the newest booking confirmation request. A reply that fails comes back
   * into the input, so that nothing the member typed is lost.
   */
  async function onSend(text: string) {
    setDraft('');
    try {
      const request = bookingToConfirm(Message.messages, text);
      if (request) {
        await request.confirmBooking();
        base.showToast(Strings.bookingConfirmed);
        startWithoutWaiting(refreshMessages());
        return;
      }
      if (text !== '') await Message.send(text);
    } catch (error) {
      base.handleError(error);
      base.setState(() => setDraft((typed) => (typed === '' ? text : typed)));
      return;
    }
    await refreshMessages();
  }

  /** Runs a confirmed removal; a failure is shown and leaves every message in view. */
  async function remove(removal: () => Promise<void>) {
    try {
      await removal();
    } catch (error) {
      base.handleError(error);
      return;
    }
    await refreshMessages();
  }

  async function removeOne(item: ChatItem) {
    // A message without id cannot be named to the club.
    if (!removalEnabled || item.id === null) return;
    const id = item.id;
    if (await confirmed('Remove this message', 'Are you sure you want to remove this message?', 'Remove')) {
      await remove(() => Message.removeMessage(id));
    }
  }

  async function removeAll() {
    if (await confirmed('Remove All Messages', 'Are you sure you want to remove all messages?', 'Remove All')) {
      await remove(() => Message.removeAllMessages());
    }
  }

  const actions = removalEnabled ? (
    <Appbar.Action
      icon="delete-forever"
      disabled={items.length === 0}
      onPress={() => startWithoutWaiting(removeAll())}
      accessibilityLabel="Remove All Messages"
      testID="remove-all-messages"
    />
  ) : undefined;

  return (
    <DrawerScaffold title={Strings.messages} centerTitle actions={actions} onChanged={() => startWithoutWaiting(refreshMessages())}>
      {loading ? (
        <View style={[styles.loading, { backgroundColor: theme.colors.background }]} testID="messages-loading">
          <ActivityIndicator color={theme.colors.primary} />
        </View>
      ) : takesReplies ? (
        <ChatView
          items={items}
          draft={draft}
          onDraftChange={setDraft}
          onSend={(text) => startWithoutWaiting(onSend(text))}
          onLongPress={(item) => startWithoutWaiting(removeOne(item))}
        />
      ) : (
        <ReadOnlyMessages items={items} />
      )}
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
