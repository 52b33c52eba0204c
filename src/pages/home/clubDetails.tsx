import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, IconButton, Text, useTheme } from 'react-native-paper';
import type { RenderersProps } from 'react-native-render-html';

import { launcher } from '@platform/launcher';

import type { Company } from '../../model/company';
import { Config } from '../../services/config';
import { NullableStringExtension } from '../../core/extensions';
import { BreadCrumbLog } from '../../core/log';
import { Strings, useStrings } from '../../core/strings';
import { LazyHtml } from '../../ui/widgets/lazyHtml';
import { startWithoutWaiting } from '../../ui/base';
import { showPlainToast } from '../../ui/base/toasts';

const isFilled = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/**
 * Taps on links open their address outside the app, and say so when the phone may not open it;
 * an anchor without an address does nothing.
 */
const LINKS: Partial<RenderersProps> = {
  a: {
    onPress(_event, href, attributes) {
      if (!isFilled(attributes.href)) return;
      startWithoutWaiting(
        launcher.open(href).then((opened) => {
          if (!opened) showPlainToast(Strings.translate('link-cannot-open'));
        }),
      );
    },
  },
};

/** The side margins of the blocks that show club HTML. */
const HTML_MARGIN = 16;

/** Club text (HTML, or plain text already wrapped in a paragraph) in the theme's colours. */
export function ClubHtml({ html, testID }: { html: string; testID?: string }) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // The renderer rebuilds its whole tree whenever a style object changes.
  // Plain text style, so that it also serves the text shown until the renderer is in.
  const baseStyle = useMemo(() => ({ color: theme.colors.onSurface, fontSize: 14 }), [theme]);
  const tagsStyles = useMemo(() => ({ a: { color: theme.colors.primary } }), [theme]);
  return (
    <View testID={testID}>
      <LazyHtml
        contentWidth={Math.max(0, width - 4 * HTML_MARGIN)}
        source={{ html }}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        renderersProps={LINKS}
        fallbackStyle={baseStyle}
      />
    </View>
  );
}

/** Opens the address outside the app and waits; a failure is left to the caller. */
async function openLink(address: string): Promise<void> {
  await launcher.open(address);
}

export async function phoneOnPressed(): Promise<void> {
  const phone = Config.member?.club_phone;
  // Formatted numbers hold blanks, which no address may carry as they are.
  if (isFilled(phone)) await openLink(encodeURI('tel:' + phone));
}

export async function emailOnPressed(): Promise<void> {
  const email = Config.member?.club_email;
  if (isFilled(email)) await openLink(encodeURI('mailto:' + email));
}

/** The club's website; a bare host name is opened over "http://". */
export async function websiteOnPressed(): Promise<void> {
  const website = Config.member?.club_website;
  if (!isFilled(website)) return;
  const address = website.startsWith('http') ? website : 'http://' + website;
  if (await launcher.canOpen(address)) await launcher.open(address);
  else BreadCrumbLog.info('Could not launch ' + address);
}

interface ClubDetailItem {
  label: string;
  icon: string;
  value: ReactNode;
  /** Without an action the button is disabled. */
  onPressed?: () => Promise<void>;
}

function DetailRow({ item }: { item: ClubDetailItem }) {
  const { onPressed } = item;
  return (
    <View style={styles.row} testID={`club-detail-${item.icon}`}>
      <Text variant="titleSmall" style={styles.label}>
        {item.label}
      </Text>
      <View style={styles.valueAndButton}>
        <View style={styles.value}>{item.value}</View>
        <IconButton
          icon={item.icon}
          size={18}
          disabled={!onPressed}
          onPress={onPressed ? () => startWithoutWaiting(onPressed()) : undefined}
          accessibilityLabel={item.label}
          testID={`club-detail-${item.icon}-button`}
        />
      </View>
    </View>
  );
}

const valueText = (text: string) => <Text variant="titleMedium">{text}</Text>;

/** An address that may wrap after its "@" and before its dots, never inside a word. */
function breakableAddress(address: string): string {
  return address.replace(/@/g, '@\u200B').replace(/\./g, '\u200B.');
}

/** The club's address, a line for each of its parts. */
function addressLines(company: Company | null): ReactNode {
  if (!company) return valueText('');
  return company.address.split(', ').map((line, index) => (
    <Text key={index} variant="titleMedium">
      {line}
    </Text>
  ));
}

/**
 * The home panel with the member's club: phone, e-mail, address and website, each with a button
 * that calls, writes, shows the map or opens the site, then the club's own information text.
 * Reads the profile, the clubs and the settings at every build.
 */
export function ClubDetailsWidget() {
  const Strings = useStrings();
  const member = Config.member;
  const company = member?.company ?? null;
  const items: ClubDetailItem[] = [
    { label: Strings.phone, icon: 'phone', value: valueText(member?.club_phone ?? ''), onPressed: phoneOnPressed },
    { label: Strings.email, icon: 'email', value: valueText(breakableAddress(member?.club_email ?? '')), onPressed: emailOnPressed },
    { label: Strings.location, icon: 'map-marker', value: addressLines(company), onPressed: company ? () => company.openMap() : undefined },
  ];
  if (isFilled(member?.club_website)) {
    items.push({ label: Strings.website, icon: 'web', value: valueText(member.club_website), onPressed: websiteOnPressed });
  }
  const clubInfo = Config.setting?.appClubInfo;

  return (
    <Card style={styles.card} testID="club-details">
      <Card.Content>
        <Text variant="titleLarge" style={styles.title}>
          {Strings.clubDetails}
        </Text>
        {items.map((item) => (
          <DetailRow key={item.icon} item={item} />
        ))}
        {isFilled(clubInfo) ? <ClubHtml html={NullableStringExtension.toHTML(clubInfo)} testID="club-info" /> : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: HTML_MARGIN, marginBottom: 12 },
  title: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  label: { flex: 3 },
  valueAndButton: { flex: 9, flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
});
