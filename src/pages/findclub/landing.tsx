import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text, useTheme } from 'react-native-paper';

import { Entry } from '../../model/entry';
import { canGoBack, popPage } from '../../ui/navigation';
import { AppError, BadCredentialError } from '../../core/error';
import { BreadCrumbLog } from '../../core/log';
import { useStrings } from '../../core/strings';
import { startWithoutWaiting, TOAST_DURATION, usePageBase } from '../../ui/base';
import { ChooseMembershipPage, QrMembershipPage } from '../signup/membership.lazy';
import { makeClubCurrent, scanClubEntries } from './choose';
import { CloseByClubsPage } from './closeByClubs';
import { FindClubTarget } from './findClubTarget';

/**
 * The first page of a visitor who wants to join: scan the club's QR code, or find the club
 * nearby. A sign-up link that opened the app is looked up here by itself.
 */
export function SignupLanding({ target, hostname = null, membershipTypeHash = null }: { target: FindClubTarget; hostname?: string | null; membershipTypeHash?: string | null }) {
  const base = usePageBase();
  const strings = useStrings();
  const theme = useTheme();
  const [busy, setBusy] = useState(false);

  const scan = async () => {
    setBusy(true);
    let entries: Entry[] = [];
    try {
      entries = await scanClubEntries(base);
      const entry = entries[0];
      if (entry) {
        await makeClubCurrent(entry);
        void base.safePush(entry.membershiptypehash ? <QrMembershipPage entry={entry} /> : <ChooseMembershipPage entry={entry} />);
      }
    } finally {
      // Also after a failed settings load, which reaches the app's error handling.
      base.setState(() => setBusy(false));
    }
    if (entries.length === 0) base.showToast(strings.invalidQrURL);
  };

  const followLink = async () => {
    BreadCrumbLog.info('auto login...');
    setBusy(true);
    try {
      // A link whose host is not a club's names no club: asked without a host, the directory
      // would answer with every club.
      const entries = hostname ? await Entry.getClubs(null, hostname, null, membershipTypeHash) : [];
      const entry = entries[0];
      if (!entry) {
        BreadCrumbLog.info('Invalid Deep link');
        return;
      }
      BreadCrumbLog.info('Deep link to membership page successful');
      await makeClubCurrent(entry);
      await base.safePush(<QrMembershipPage entry={entry} />);
    } catch (error) {
      const wrapped = AppError.wrap(error);
      if (wrapped instanceof BadCredentialError) base.showToast(wrapped.getMessage(), { duration: TOAST_DURATION.handledError });
      else base.handleError(wrapped);
      startWithoutWaiting(AppError.reportError(wrapped, error instanceof Error ? error.stack : undefined));
    } finally {
      base.setState(() => setBusy(false));
    }
  };

  useEffect(() => {
    if (target !== FindClubTarget.url_membership_signup) return;
    const frame = requestAnimationFrame(() => startWithoutWaiting(followLink()));
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="signup-landing">
      <Appbar.Header mode="center-aligned">
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={strings.join} />
      </Appbar.Header>
      <View style={styles.body}>
        <Button
          mode="contained"
          style={styles.scan}
          contentStyle={styles.scanContent}
          onPress={() => startWithoutWaiting(scan())}
          testID="signup-landing-scan"
        >
          {busy ? (
            <ActivityIndicator color={theme.colors.onPrimary} testID="signup-landing-busy" />
          ) : (
            <View style={styles.scanLabel}>
              <Icon source="qrcode-scan" size={96} color={theme.colors.onPrimary} />
              <Text variant="headlineSmall" style={{ color: theme.colors.onPrimary }}>
                {strings.scanQrCode}
              </Text>
            </View>
          )}
        </Button>
        <Button onPress={() => void base.safePush(<CloseByClubsPage entries={[]} target={target} />)} testID="signup-landing-find">
          {strings.cantFindQrCode}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 16, gap: 12 },
  // Most of the page is the scan button: nine parts of ten.
  scan: { flex: 9, borderRadius: 12, justifyContent: 'center' },
  scanContent: { height: '100%' },
  scanLabel: { alignItems: 'center', gap: 16, paddingVertical: 24 },
});
