import { useEffect, type ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { SoundAsset } from '@platform/audio';

import { isJsonObject, strictText } from '../../model/json';
import { startWithoutWaiting } from '../../core/background';
import { Config } from '../../services/config';
import { shortSoundPlayer } from '../../services/sounds';
import type { JsonObject } from '../../core/http';
import { Strings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { showTopNotification } from './notification';

/** How long a check-in result stays on screen. */
export const POPUP_DURATION_MS = 4000;
/** Clubs whose schema version is above this send the newer popup layout. */
export const LAST_V1_SCHEMA_VERSION = 1204;

export type PopupSound = 'success' | 'failure' | 'newcard';

export const POPUP_SOUNDS: Record<PopupSound, SoundAsset> = {
  success: 'sound/swipe-success.mp3',
  failure: 'sound/swipe-failure.mp3',
  newcard: 'sound/swipe-newcard.mp3',
};

/** The older layout's colours: the material palette's green, yellow and red. */
export const V1_COLOURS = { green: '#4CAF50', yellow: '#FFEB3B', red: '#F44336' } as const;

/** The newer layout's backgrounds of a check-in, by the style the server names. */
export const V2_CHECKIN_COLOURS: Readonly<Record<string, string>> = {
  GRANTED: '#D5E7DE',
  WARNING: '#FCF5D0',
  HIGHLIGHT: '#DDBDFC',
  INFO: '#D6EFF9',
};
/** Every refused, unassigned or unknown outcome of the newer layout. */
export const V2_REFUSED_COLOUR = '#FF9BA2';

/** New-card states of the older layout: the card or tag is not assigned to anybody yet. */
const V1_NEW_CARD_STATES: ReadonlySet<number> = new Set([3, 11, 23]);

export interface PopupLine {
  text: string;
  bold?: boolean;
}

/** What the check-in result card shows and plays. */
export interface PopupCardModel {
  avatar: ImageSourcePropType | null;
  title: string | null;
  lines: PopupLine[];
  color: string;
  sound: PopupSound;
}

/** The result's "response" map; null when there is none. */
function responseOf(result: JsonObject): JsonObject | null {
  const response = result.response;
  if (response === undefined || response === null) return null;
  if (!isJsonObject(response)) throw new TypeError('"response" must be an object');
  return response;
}

const textOr = (response: JsonObject, key: string, fallback = '') => strictText(response[key], key) ?? fallback;

function avatarOf(result: JsonObject): ImageSourcePropType | null {
  const avatar = result.avatar;
  return avatar && typeof avatar === 'object' ? (avatar as ImageSourcePropType) : null;
}

/** Lines joined by newlines; empty lines keep their breaks, only the ends are trimmed. */
const joinLines = (lines: string[]) => lines.join('\n').trim();

/**
 * The card of a check-in result: the newer layout for clubs above schema version 1204, the
 * older one otherwise (also when no settings are loaded).
 */
export function buildPopupContent(result: JsonObject): PopupCardModel {
  if ((Config.setting?.schemaVersion ?? 0) > LAST_V1_SCHEMA_VERSION) return buildPopupContentV2(result);
  const response = responseOf(result) ?? {};
  const task = isJsonObject(result.task) ? result.task : {};
  const state = Utils.safeInt(response.state);
  const title = strictText(response.m_name, 'm_name');
  const firstLine = strictText(response.message, 'message') ?? textOr(response, 'denied_reason');
  const message2 = textOr(response, 'message2');
  const card = { avatar: avatarOf(result), title };

  if (response.staffid !== undefined && response.staffid !== null) {
    return { ...card, lines: [{ text: joinLines([firstLine, message2]) }], color: V1_COLOURS.green, sound: 'success' };
  }

  const granted = state === 1 || state === 2;
  const color = granted ? (Utils.safeBool(task.warn) ? V1_COLOURS.yellow : V1_COLOURS.green) : V1_COLOURS.red;
  if (state !== null && V1_NEW_CARD_STATES.has(state)) {
    const cardno = textOr(response, 'cardno');
    return { ...card, title: Strings.newTagNumber(cardno), lines: [{ text: joinLines([firstLine, message2]) }], color, sound: 'newcard' };
  }

  const missedBooking = textOr(response, 'missed_booking');
  const membershipType = textOr(response, 'membershiptype');
  const customInfo = textOr(response, 'custom_info');
  let lines: string[];
  if (state === 1) {
    const expiry = strictText(response.ms_expiry, 'ms_expiry');
    const limit = Utils.safeInt(response.limitconc);
    const visits = limit !== null && limit !== 0 ? Strings.visitsUsage(Utils.safeInt(response.usedconc) ?? 0, limit) : '';
    lines = [firstLine, message2, missedBooking, membershipType, expiry === null ? '' : Strings.expiredIn(expiry), visits, customInfo];
  } else {
    lines = [firstLine, message2, '', missedBooking, membershipType, customInfo];
  }
  return { ...card, lines: [{ text: joinLines(lines) }], color, sound: granted ? 'success' : 'failure' };
}

/** The newer layout: the server names the style and the type. It has no avatar. */
export function buildPopupContentV2(result: JsonObject): PopupCardModel {
  const response = responseOf(result) ?? {};
  const lines: PopupLine[] = [{ text: textOr(response, 'message') }];
  const deniedReason = strictText(response.denied_reason, 'denied_reason');
  if (deniedReason !== null) lines.push({ text: deniedReason, bold: true });
  const taskSummary = strictText(response.task_summary, 'task_summary');
  if (taskSummary !== null) lines.push({ text: taskSummary, bold: true });
  const style = textOr(response, 'popup_style');
  const card = { avatar: null, lines };

  switch (textOr(response, 'popup_type')) {
    case 'CHECKIN': {
      const title = strictText(response.member_name, 'member_name');
      const color = V2_CHECKIN_COLOURS[style];
      return color ? { ...card, title, color, sound: 'success' } : { ...card, title, color: V2_REFUSED_COLOUR, sound: 'failure' };
    }
    case 'UNASSIGNED':
      return { ...card, title: Strings.newTagNumber(textOr(response, 'card_no')), color: V2_REFUSED_COLOUR, sound: 'newcard' };
    default:
      return { ...card, title: null, color: V2_REFUSED_COLOUR, sound: 'failure' };
  }
}

/**
 * Whether a check-in reply let the member in: its popup plays the success sound, or it carries
 * no popup at all. A refused entry or an unassigned card is not a successful check-in.
 */
export function isAcceptedCheckin(result: JsonObject | null): boolean {
  if (!result || responseOf(result) === null) return true;
  return buildPopupContent(result).sound === 'success';
}

/** A coloured card: the avatar at the left when there is one, the title over the message. */
export function PopupCard({ card }: { card: PopupCardModel }) {
  return (
    <View style={[styles.card, { backgroundColor: card.color }]} testID="checkin-popup">
      {card.avatar ? <Image source={card.avatar} style={styles.avatar} testID="checkin-popup-avatar" /> : null}
      <View style={styles.column}>
        {card.title !== null ? (
          <Text variant="titleLarge" style={[styles.text, styles.title]}>
            {card.title}
          </Text>
        ) : null}
        {card.lines.map((line, index) => (
          <Text key={index} variant="titleSmall" style={[styles.text, line.bold ? styles.bold : null]}>
            {line.text}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** Runs `onFirstBuild` once, after the popup is first drawn. */
function PopupEntry({ onFirstBuild, children }: { onFirstBuild: () => void; children: ReactNode }) {
  useEffect(onFirstBuild, [onFirstBuild]);
  return <>{children}</>;
}

/**
 * Shows a check-in result as a coloured card at the top of the screen for 4 seconds, with its
 * sound. A result without "response" shows and plays nothing. Resolves once the card is
 * scheduled, not when it closes.
 */
export async function showPopup(result: JsonObject): Promise<void> {
  if (responseOf(result) === null) return;
  result.avatar = Config.member?.avatarImage ?? null;
  const card = buildPopupContent(result);
  // The sound belongs to this popup: later rebuilds of the card play nothing.
  let played = false;
  const playOnce = () => {
    if (played) return;
    played = true;
    startWithoutWaiting(shortSoundPlayer().play(POPUP_SOUNDS[card.sound]));
  };
  showTopNotification(
    () => (
      <PopupEntry onFirstBuild={playOnce}>
        <PopupCard card={card} />
      </PopupEntry>
    ),
    POPUP_DURATION_MS,
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 5, elevation: 4 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  column: { flex: 1, margin: 5, justifyContent: 'center', alignItems: 'flex-start' },
  title: { marginBottom: 5 },
  // Every background is a light or a strong colour: dark text reads on all of them, in both themes.
  text: { color: 'rgba(0,0,0,0.87)' },
  bold: { fontWeight: '700' },
});
