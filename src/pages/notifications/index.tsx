import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Text, useTheme } from 'react-native-paper';

import { localNotifications } from '@platform/localNotifications';

import { Message, sortNewestFirst } from '../../model/message';
import { startWithoutWaiting } from '../../core/background';
import { Config } from '../../services/config';
import { Strings, useStrings } from '../../core/strings';
import { GestureHandlerRootView, Swipeable } from '../../ui/widgets/lazy/swipeable';
import { DrawerScaffold } from '../../ui/widgets/menu';
import { RefreshList, type RefreshListHandle } from '../../ui/widgets/refreshList';
import { usePageBase } from '../../ui/base';
import { showAlertDialog } from '../../ui/base/dialogs';
import { FeedbackPage } from '../feedback';
import { noticeDateLine, noticeText } from './notices';

const GREY = '#9E9E9E';
// Readable on the light theme's grey rows.
const DELETE_RED = '#F44336';

/**
 * The club's messages as dated notices, newest first. The member swipes a notice away to delete
 * it (after a question), removes all of them where the club allows it, and opens the feedback
 * form from under the list.
 */
export function NotificationsPage() {
  const base = usePageBase();
  useStrings();
  const theme = useTheme();
  const list = useRef<RefreshListHandle>(null);
  const [messages, setMessages] = useState<readonly Message[]>([]);
  // Notices that slid away while their deletion runs; the next reading decides for good.
  const [gone, setGone] = useState<ReadonlySet<Message>>(new Set());
  const removalEnabled = Config.setting?.messageRemovalEnabled === true;

  useEffect(() => {
    startWithoutWaiting(localNotifications.clearBadge());
    // Nobody is told when marking fails: the notices are shown either way.
    startWithoutWaiting(Message.markAllAsRead());
  }, []);

  async function refreshMessages() {
    try {
      await Message.fetchAll();
      sortNewestFirst(Message.messages);
      const fetched = Message.messages;
      base.setState(() => {
        setMessages(fetched);
        setGone(new Set());
      });
    } catch (error) {
      base.handleError(error);
    }
  }

  const refreshList = () => startWithoutWaiting(list.current?.refresh() ?? Promise.resolve());

  /** Asked once the notice has slid out: "Yes" deletes it, "No" (or a tap outside) puts it back. */
  async function askToDelete(message: Message, row: Swipeable) {
    const answer = await showAlertDialog({ title: 'Are you sure you want to delete?', content: '', actions: ['No', 'Yes'], dismissable: true });
    if (answer !== 1) {
      row.close();
      return;
    }
    base.setState(() => setGone((before) => new Set(before).add(message)));
    try {
      await Message.removeMessage(String(message.id));
    } catch (error) {
      // Read again, so that a notice the club still keeps comes back.
      base.handleError(error);
    }
    refreshList();
  }

  async function removeAll() {
    const answer = await showAlertDialog({
      title: 'Remove all notifications',
      content: 'Are you sure you want to remove all notifications?',
      actions: [Strings.cancel, 'Remove All'],
    });
    if (answer !== 1) return;
    try {
      await Message.removeAllMessages();
    } catch (error) {
      base.handleError(error);
      return;
    }
    await refreshMessages();
  }

  const feedbackButton = (
    <Button mode="contained" style={styles.feedback} onPress={() => base.safePush(<FeedbackPage />)} testID="send-feedback">
      {Strings.sendFeedback}
    </Button>
  );

  const notices = messages.filter((message) => !message.isMine && !gone.has(message));
  const rowColour = theme.dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)';

  const renderNotice = ({ item: message }: { item: Message }) => {
    const dateLine = noticeDateLine(message.timestamp);
    return (
      <Swipeable
        // A notice without id cannot be named to the club: it does not move.
        enabled={message.id !== null}
        renderLeftActions={() => (
          <View style={styles.behind} testID="notice-delete-behind">
            <Icon source="delete" size={24} color="#FFFFFF" />
            <Text style={styles.behindText}>Delete Notification</Text>
          </View>
        )}
        overshootLeft={false}
        onSwipeableOpen={(direction, row) => {
          if (direction === 'left') startWithoutWaiting(askToDelete(message, row));
        }}
      >
        <View style={[styles.notice, { backgroundColor: theme.colors.background }]}>
          <View style={[styles.noticeInner, { backgroundColor: rowColour }]} testID="notice">
            {/* The theme's grey for secondary texts reads at 4.5:1 on the shaded row in both themes. */}
            {dateLine !== null ? <Text style={[styles.dateLine, { color: theme.colors.onSurfaceVariant }]}>{dateLine}</Text> : null}
            <Text style={{ color: theme.colors.onSurface }}>{noticeText(message)}</Text>
          </View>
        </View>
      </Swipeable>
    );
  };

  const actions = removalEnabled ? (
    <Appbar.Action
      icon="delete-forever"
      disabled={messages.length === 0}
      onPress={() => startWithoutWaiting(removeAll())}
      accessibilityLabel="Remove all notifications"
      testID="remove-all-notifications"
    />
  ) : undefined;

  return (
    <DrawerScaffold title="Notifications" centerTitle actions={actions} onChanged={() => base.safeRun(refreshList)}>
      <GestureHandlerRootView style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <RefreshList
          ref={list}
          data={notices}
          renderItem={renderNotice}
          keyExtractor={(message, index) => (message.id === null ? `notice-${index}` : String(message.id))}
          onRefresh={refreshMessages}
          refreshOnMount
          ListFooterComponent={feedbackButton}
          empty={
            <View style={styles.empty} testID="notifications-empty">
              <Icon source="bell-outline" size={30} color={GREY} />
              <Text style={styles.emptyText}>No notifications</Text>
              {feedbackButton}
            </View>
          }
          testID="notifications-list"
        />
      </GestureHandlerRootView>
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  notice: { paddingVertical: 0 },
  noticeInner: { paddingHorizontal: 16, paddingVertical: 8, gap: 2 },
  dateLine: { fontSize: 12, fontWeight: 'bold' },
  behind: { flex: 1, width: '100%', flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, backgroundColor: DELETE_RED },
  behindText: { color: '#FFFFFF', fontWeight: 'bold' },
  empty: { alignItems: 'center', gap: 8 },
  emptyText: { color: GREY, fontSize: 20, textAlign: 'center' },
  feedback: { alignSelf: 'center', marginVertical: 16 },
});
