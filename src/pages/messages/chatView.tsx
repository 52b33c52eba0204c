/*
 * Draws the messages between member and club in two forms: a conversation with an input bar, and a
 * read-only list of the club's messages. Both take items newest first and have them turned into
 * rows with headers already decided, so the drawing code only maps row flags to styles. The
 * conversation runs oldest to newest and opens at its end, the read-only list keeps the newest on
 * top. Neither holds message or draft state; that comes in through props, and taps and typing go
 * back out through callbacks.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readingDirection, useRightToLeft } from '../../ui/direction';
import type { AppTheme } from '../../core/styles';
import { FlashList } from '../../ui/widgets/lazy/flashList';
import { type ChatItem, type ChatRow, chatHeaderText, chatRows, OWN_PARTY, readOnlyRows, type ReadOnlyRow } from './chatItems';

/** The member's own bubbles, whatever the brand. */
const OWN_BUBBLE = '#0084FF';
const WHITE = '#FFFFFF';

/** The club's bubbles: the brand colour, or in the dark theme the colour of a bottom app bar. */
export function useClubBubbleColour(): string {
  // In the dark theme the brand colour is not used at all; the bubble takes a raised surface tone
  // instead.
  const theme = useTheme<AppTheme>();
  return theme.dark ? theme.colors.elevation.level2 : theme.brand.primary;
}

/** In the theme's grey for secondary texts, which reads on the page in both themes. */
function DateHeader({ text }: { text: string }) {
  const theme = useTheme();
  // An Arabic stamp mixes digits, separators and words: read left to right, its parts swap.
  const rightToLeft = useRightToLeft();
  return (
    <Text style={[styles.header, { color: theme.colors.onSurfaceVariant }, readingDirection(rightToLeft)]} testID="chat-date-header">
      {text}
    </Text>
  );
}

/**
 * The conversation, oldest at the top and the newest just over the input bar, with date headers
 * and grouped bubbles; the list starts at its newest end. The input's text belongs to the page,
 * so that a reply that fails can be put back.
 */
export function ChatView({
  items,
  draft,
  onDraftChange,
  onSend,
  onLongPress,
}: {
  /** Newest first. */
  items: readonly ChatItem[];
  draft: string;
  onDraftChange: (text: string) => void;
  /**
   * Receives the draft exactly as typed, outer spaces included. The view does not clear the input
   * afterwards; that happens only when the owner passes a new draft.
   */
  onSend: (text: string) => void;
  /**
   * Called for the bubbles of both sides, also for a message whose id is null and which therefore
   * cannot be removed.
   */
  onLongPress: (item: ChatItem) => void;
}) {
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  const clubColour = useClubBubbleColour();
  // Each typed character renders this view again with a new draft; the memo keeps the rows from
  // being rebuilt each time. It compares the array itself, so new messages must arrive in a new
  // array.
  const rows = useMemo(() => chatRows(items), [items]);

  // The list calls its entry "item", renamed to row here because a row has an item of its own, the
  // message.
  const renderRow = ({ item: row }: { item: ChatRow }) => {
    const mine = row.item.author === OWN_PARTY;
    // Grouping shows in the gap and the corners. In a group of three own messages the first has a
    // tight bottom corner, the middle one tight corners at top and bottom, and the last a tight
    // top corner, all on the end side. A bubble joined below leaves 2 beneath it, otherwise 8.
    return (
      <View testID="chat-row">
        {row.header ? <DateHeader text={chatHeaderText(row.header)} /> : null}
        <View style={[styles.line, mine ? styles.mine : styles.theirs, row.joinedBelow ? styles.joinedGap : styles.groupGap]}>
          <Pressable
            onLongPress={() => onLongPress(row.item)}
            delayLongPress={400}
            style={[
              styles.bubble,
              { backgroundColor: mine ? OWN_BUBBLE : clubColour },
              mine ? (row.joinedAbove ? styles.mineJoinedAbove : null) : row.joinedAbove ? styles.theirsJoinedAbove : null,
              mine ? (row.joinedBelow ? styles.mineJoinedBelow : null) : row.joinedBelow ? styles.theirsJoinedBelow : null,
            ]}
            testID={mine ? 'chat-bubble-mine' : 'chat-bubble-club'}
          >
            <Text selectable style={styles.bubbleText}>
              {row.item.text}
            </Text>
          </Pressable>
        </View>
      </View>
    );
  };

  // A draft of spaces or line breaks alone hides the Send button, so a blank message cannot be
  // sent.
  const canSend = draft.trim() !== '';
  // The list exists only when there are rows, so the starting index, the last row, is never -1.
  // Messages without an id take their position as key. The input bar adds the bottom inset to its
  // own padding, so an inset of 34 gives 40 and keeps the input above the screen's lower edge.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>No messages here yet</Text>
        </View>
      ) : (
        <FlashList
          data={rows}
          renderItem={renderRow}
          keyExtractor={(row, index) => row.item.id ?? `undated-${index}`}
          initialScrollIndex={rows.length - 1}
          maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
          contentContainerStyle={styles.listContent}
          testID="chat-list"
        />
      )}
      <View style={[styles.inputBar, { backgroundColor: theme.brand.primary, paddingBottom: 6 + insets.bottom }]}>
        <TextInput
          value={draft}
          onChangeText={onDraftChange}
          placeholder="Message"
          placeholderTextColor="rgba(255,255,255,0.7)"
          multiline
          style={styles.input}
          accessibilityLabel="Message"
          testID="chat-input"
        />
        {canSend ? (
          <Pressable onPress={() => onSend(draft)} accessibilityRole="button" accessibilityLabel="Send" style={styles.send} testID="chat-send">
            <Text style={styles.sendText}>Send</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The club's messages only, newest at the top, under a heading for each day; nothing to answer. */
export function ReadOnlyMessages({ items }: { items: readonly ChatItem[] }) {
  const theme = useTheme<AppTheme>();
  const clubColour = useClubBubbleColour();
  // The member's own replies are filtered out here, so the rows can be empty, and the empty text
  // shown, although items were passed in.
  const rows = useMemo(() => readOnlyRows(items), [items]);
  // The heading is finished text already, unlike the conversation's, which arrives as a date and
  // is formatted while drawing. The bubbles take no long press.
  const renderRow = ({ item: row }: { item: ReadOnlyRow }) => (
    <View>
      {row.header ? <DateHeader text={row.header} /> : null}
      <View style={[styles.readOnlyBubble, { backgroundColor: clubColour }]} testID="message-bubble">
        <Text selectable style={styles.bubbleText}>
          {row.item.text}
        </Text>
      </View>
    </View>
  );
  // No starting index is needed, as the newest message is the first row.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>No messages here yet</Text>
        </View>
      ) : (
        <FlashList
          data={rows}
          renderItem={renderRow}
          keyExtractor={(row, index) => row.item.id ?? `undated-${index}`}
          contentContainerStyle={styles.readOnlyContent}
          testID="message-list"
        />
      )}
    </View>
  );
}

/**
 * The corner radius of a bubble standing alone, and of the free corners within a group.
 */
const BUBBLE_RADIUS = 15;
/**
 * The tighter radius where two bubbles of one group meet.
 */
const JOINED_RADIUS = 4;

/**
 * The joined styles override single corners of the bubble style, so they have to follow it in the
 * style array. The padding of 60 on the far side keeps a long bubble from filling the whole line,
 * and flexShrink makes its text wrap within what is left. Start and end swap sides in a
 * right-to-left layout, corners included.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: 8, paddingVertical: 8 },
  header: { textAlign: 'center', fontSize: 12, fontWeight: '600', marginTop: 10, marginBottom: 6 },
  line: { flexDirection: 'row' },
  mine: { justifyContent: 'flex-end', paddingStart: 60 },
  theirs: { justifyContent: 'flex-start', paddingEnd: 60 },
  groupGap: { marginBottom: 8 },
  joinedGap: { marginBottom: 2 },
  bubble: { borderRadius: BUBBLE_RADIUS, paddingHorizontal: 12, paddingVertical: 8, flexShrink: 1 },
  mineJoinedAbove: { borderTopEndRadius: JOINED_RADIUS },
  mineJoinedBelow: { borderBottomEndRadius: JOINED_RADIUS },
  theirsJoinedAbove: { borderTopStartRadius: JOINED_RADIUS },
  theirsJoinedBelow: { borderBottomStartRadius: JOINED_RADIUS },
  bubbleText: { color: WHITE, fontSize: 16, lineHeight: 21 },
  inputBar: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingTop: 6 },
  input: { flex: 1, color: WHITE, fontSize: 16, minHeight: 36, maxHeight: 120, paddingHorizontal: 8, paddingVertical: 8 },
  send: { paddingHorizontal: 12, paddingVertical: 8, justifyContent: 'center' },
  sendText: { color: WHITE, fontSize: 17, fontWeight: '600' },
  readOnlyContent: { paddingHorizontal: 12, paddingVertical: 8 },
  readOnlyBubble: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 12, marginBottom: 12 },
});
