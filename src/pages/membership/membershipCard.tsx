/*
 * Draws the cards of a membership page: one for each membership, with its facts, hold state and
 * action buttons, and one for the benefit balances. The membership's flags and the club's setting
 * are first reduced to an ordered list of button kinds, and the card then turns each kind into a
 * button. The hold and cancel buttons open a page and refresh the list only when that page closes
 * with true, while renewing goes through the shared renewal flow. Slow work such as the contract
 * download can outlive the card, so a mounted flag is checked before state is set or a payment
 * page opens.
 */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Divider, Icon, Text, useTheme } from 'react-native-paper';

import { fileOpener } from '@platform/fileOpener';
import { launcher } from '@platform/launcher';

import { useRoutes } from '../../core/global';
import type { Benefit, Membership } from '../../model/membership';
import type { Setting } from '../../model/setting';
import { pushPage } from '../../ui/navigation';
import { startWithoutWaiting } from '../../core/background';
import { Config } from '../../services/config';
import { isolated, textDirection, useRightToLeft } from '../../ui/direction';
import { Storage } from '../../core/storage';
import { Strings, useStrings } from '../../core/strings';
import { ListEmpty } from '../../ui/widgets/listEmpty';
import { useStatelessToast } from '../../ui/base';
import { AddHoldPage } from './addhold.lazy';
import { CancelMembershipPage } from './cancel.lazy';
import { renewMembership } from './renewal';

export const RENEW_GREEN = '#2E7D32';
/** The hold line's light red; the banner under its white text takes a deeper red. */
const HOLD_RED = { line: '#E57373', banner: '#C62828' } as const;

/** The buttons of a membership card, in order, by what the membership and the club allow. */
export type CardButton = 'complete' | 'contract' | 'hold' | 'renew' | 'cancel';

/**
 * The order of the pushes is the order on the card. An undefined setting only removes hold and
 * cancel: a membership with a contract_url that is open to online renewal still gives ['contract',
 * 'renew'].
 */
export function cardButtons(membership: Membership, setting: Setting | undefined): CardButton[] {
  // An incomplete membership offers nothing but its completion, whatever the other flags and the
  // setting say.
  if (membership.incomplete) return ['complete'];
  const buttons: CardButton[] = [];
  if (membership.contract_url) buttons.push('contract');
  // Either the direct hold or the hold request is enough. A membership already on hold still gets
  // this kind, and the card draws it disabled.
  if (setting?.addHold || setting?.addHoldRequest) buttons.push('hold');
  if (membership.onlinerenew && membership.can_renew) buttons.push('renew');
  // Ending needs both sides: the club's setting must allow it, directly or by request, and the
  // membership itself must be open to it.
  if ((setting?.cancelMembership || setting?.cancelMembershipRequest) && membership.can_cancel) buttons.push('cancel');
  return buttons;
}

/** "label: value" on one line, the value kept whole in a right-to-left line. */
function FactRow({ label, value }: { label: string; value: string }) {
  const rightToLeft = useRightToLeft();
  // Label and value form one text, so a row too long for the card loses the end of its value and
  // never wraps.
  return (
    <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={textDirection(rightToLeft)} testID="membership-fact">
      {`${label}: ${isolated(value, rightToLeft)}`}
    </Text>
  );
}

/** One membership: its facts and what the member may do with it. `onRefresh` refreshes the page. */
export function MembershipCard({ membership, onRefresh }: { membership: Membership; onRefresh: () => void }) {
  const theme = useTheme();
  const rightToLeft = useRightToLeft();
  const stateless = useStatelessToast();
  const routes = useRoutes();
  const [downloading, setDownloading] = useState(false);
  // A ref, not state: async callbacks started in an earlier render read its current value, and
  // changing it draws nothing.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const setting = Config.setting;

  // A running hold wins over an upcoming one. A membership on hold without an end date falls
  // through to the upcoming check, and with neither pair complete the line is left out.
  const holdLine =
    membership.onhold && membership.hold_enddate
      ? Strings.onHoldUntil(isolated(membership.hold_enddate, rightToLeft))
      : membership.upcoming_hold_exists && membership.next_hold_startdate
        ? Strings.upcomingHoldUntil(isolated(membership.next_hold_startdate, rightToLeft))
        : null;

  // Downloads the contract, then hands the stored file to the device's viewer. The spinner takes
  // the button's place while this runs, so a second tap cannot start another download.
  const viewContract = async () => {
    setDownloading(true);
    try {
      // The id in the file name keeps the contracts of two memberships apart.
      const path = await Storage.download(membership.agreementPdf, `membership-contract-${membership.id}.pdf`);
      // Without a path nothing opens and no message appears; the button simply comes back.
      if (path) await fileOpener.open(path, 'application/pdf');
    } catch (error) {
      stateless.handleError(error);
    } finally {
      // Runs after success and failure alike, but a card that has left the screen gets no state
      // update.
      if (mounted.current) setDownloading(false);
    }
  };

  // Waits for the value the pushed page closes with. Only an exact true refreshes, so a page left
  // without finishing its action causes no reload.
  const openPage = async (page: ReactElement) => {
    if ((await pushPage<boolean>(page)) === true) onRefresh();
  };

  // Supplies the card's side of the renewal flow, which asks for confirmation itself. When a
  // payment follows, the list refreshes once after the payment has been started and again when it
  // is confirmed; without one, the memberships page is opened first and the refresh comes after
  // it.
  const renew = () =>
    renewMembership(membership, {
      // A function, so that the flag is read after the renewal request has returned, not when the
      // button is tapped.
      mounted: () => mounted.current,
      showToast: stateless.showToast,
      showWarning: stateless.showWarning,
      handleError: stateless.handleError,
      onRenewed: () => routes.gotoPage('memberships'),
      onPaid: onRefresh,
      afterSent: onRefresh,
    });

  // Turns one kind into its button. The kind serves as the React key, which holds because
  // cardButtons adds each kind at most once.
  const button = (kind: CardButton) => {
    switch (kind) {
      case 'complete':
        // Without a complete_url the button still shows, but a tap does nothing.
        return (
          <Button key={kind} onPress={() => membership.complete_url && startWithoutWaiting(launcher.open(membership.complete_url))} testID="membership-complete">
            {Strings.completeMembership}
          </Button>
        );
      case 'contract':
        return downloading ? (
          <ActivityIndicator key={kind} size={20} style={styles.downloading} testID="membership-contract-loading" />
        ) : (
          <Button key={kind} onPress={() => void viewContract()} testID="membership-contract">
            {Strings.viewContract}
          </Button>
        );
      case 'hold':
        // During a hold the button is only a disabled label. Otherwise its text follows the
        // setting: where the club allows both adding and requesting a hold, adding wins.
        return membership.onhold ? (
          <Button key={kind} disabled testID="membership-hold">
            {Strings.onHold}
          </Button>
        ) : (
          <Button key={kind} onPress={() => void openPage(<AddHoldPage membership={membership} />)} testID="membership-hold">
            {setting?.addHold ? Strings.addHold : Strings.requestHold}
          </Button>
        );
      case 'renew':
        return (
          <Button key={kind} textColor={RENEW_GREEN} onPress={() => void renew()} testID="membership-renew">
            {Strings.renew}
          </Button>
        );
      case 'cancel':
        return (
          <Button key={kind} textColor={theme.colors.error} onPress={() => void openPage(<CancelMembershipPage membership={membership} />)} testID="membership-cancel">
            {Strings.translate('end-membership')}
          </Button>
        );
    }
  };

  // Missing start or end dates leave an empty value in their row, while a null next payment date
  // drops the row altogether. The on-hold banner comes last, so it is drawn over the card's
  // content.
  return (
    <Card style={styles.card} testID={`membership-${membership.id}`}>
      <Card.Content>
        <Text variant="headlineSmall" numberOfLines={1} adjustsFontSizeToFit style={[styles.name, textDirection(rightToLeft)]}>
          {membership.name}
        </Text>
        {holdLine ? (
          <Text variant="bodyMedium" numberOfLines={1} style={[{ color: HOLD_RED.line }, textDirection(rightToLeft)]} testID="membership-hold-line">
            {holdLine}
          </Text>
        ) : null}
        <View style={styles.facts}>
          <View style={styles.factColumn}>
            <FactRow label={Strings.number} value={String(membership.id)} />
            <FactRow label={Strings.since} value={membership.startdate_str ?? ''} />
            <FactRow label={Strings.till} value={membership.enddate_str ?? ''} />
            <FactRow label={Strings.visits} value={membership.visits()} />
            {membership.nextpaymentdate !== null ? <FactRow label={Strings.nextPaymentDate} value={membership.nextpaymentdate} /> : null}
          </View>
          <Icon source="trophy-award" size={40} color={theme.colors.primary} />
        </View>
      </Card.Content>
      <Divider style={styles.divider} />
      <View style={styles.buttons}>{cardButtons(membership, setting).map(button)}</View>
      {membership.onhold ? (
        <View style={[styles.banner, { backgroundColor: HOLD_RED.banner }]} testID="membership-on-hold-banner">
          <Text variant="labelSmall" style={styles.bannerText}>
            {Strings.onHold}
          </Text>
        </View>
      ) : null}
    </Card>
  );
}

/** The member's benefit balances; "loading" while the page refreshes and nothing is listed. */
export function BenefitsCard({ benefits, refreshing }: { benefits: Benefit[]; refreshing: boolean }) {
  useStrings();
  // A null balance means unlimited, so it must be told apart from 0, which shows as "0". The
  // column titles appear only when there is at least one benefit.
  return (
    <Card style={styles.card} testID="benefits-card">
      <Card.Content>
        <Text variant="titleMedium" style={styles.bold}>
          {Strings.benefits}
        </Text>
        <Divider style={styles.divider} />
        {benefits.length === 0 ? (
          <View style={styles.noBenefits}>
            <ListEmpty icon="gift" loading={refreshing} />
          </View>
        ) : (
          <>
            <View style={styles.benefitRow}>
              <Text variant="bodyMedium" style={styles.bold}>
                {Strings.benefit}
              </Text>
              <Text variant="bodyMedium" style={styles.bold}>
                {Strings.balance}
              </Text>
            </View>
            {benefits.map((benefit, index) => (
              <View key={index}>
                <Divider />
                <View style={styles.benefitRow} testID="benefit-row">
                  <Text variant="bodyMedium" style={styles.benefitName}>
                    {benefit.benefitname ?? ''}
                  </Text>
                  <Text variant="bodyMedium">{benefit.balance === null ? Strings.unlimited : String(benefit.balance)}</Text>
                </View>
              </View>
            ))}
          </>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * The banner sits absolutely in the card's top corner, and the card's hidden overflow clips it to
 * the rounded edge. Its position and radius use end and start, so both change sides in a
 * right-to-left layout.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 12, overflow: 'hidden' },
  name: { marginBottom: 4 },
  facts: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  factColumn: { flex: 1, gap: 2 },
  divider: { marginTop: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', columnGap: 8, paddingHorizontal: 8, paddingVertical: 4 },
  downloading: { marginHorizontal: 24, marginVertical: 10 },
  banner: { position: 'absolute', top: 0, end: 0, paddingHorizontal: 10, paddingVertical: 3, borderBottomStartRadius: 8 },
  bannerText: { color: '#FFFFFF', fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  noBenefits: { paddingVertical: 16 },
  benefitRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8, gap: 12 },
  benefitName: { flex: 1 },
});
