import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useRoutes } from '../../core/global';
import { Config } from '../../services/config';
import { useStrings } from '../../core/strings';
import { MdiIcon } from '../../ui/widgets/mdiIcon';
import { CenteredPageBar } from '../../ui/widgets/pageBar';
import { usePageBase } from '../../ui/base';
import { BleReaderCheckinPage } from '../checkin/reader.lazy';

/** The door mark of the landing's button (the icon font's code point). */
const DOOR_ICON = 0xf00af;

/**
 * Where a new member lands after signing up at a club that starts the first visit at the door:
 * one large button to the Bluetooth check-in, and a way to the home page. Both open over the
 * landing, which stays under them.
 */
export function CheckinLanding() {
  const base = usePageBase();
  const routes = useRoutes();
  const Strings = useStrings();
  const theme = useTheme();

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="checkin-landing">
      <CenteredPageBar title={Strings.join} />
      <View style={styles.upper}>
        <TouchableRipple
          style={[styles.button, { backgroundColor: theme.colors.primary }]}
          onPress={() => void base.safePush(<BleReaderCheckinPage />)}
          accessibilityRole="button"
          testID="landing-checkin"
        >
          <View style={styles.buttonContent}>
            <MdiIcon codePoint={DOOR_ICON} size={200} color={theme.colors.onPrimary} />
            <View style={styles.gap} />
            <Text style={[styles.tapText, { color: theme.colors.onPrimary }]}>{Strings.tapToCheckIn}</Text>
          </View>
        </TouchableRipple>
      </View>
      <View style={styles.lower}>
        <Button
          mode="text"
          textColor={Config.darkMode ? '#FFFFFF' : 'rgba(0,0,0,0.54)'}
          onPress={() => void base.safePush(routes.homePage({ gotoStartPage: false }))}
          testID="landing-home"
        >
          {Strings.goToHome}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  upper: { flex: 9 },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { flex: 1, marginTop: 10, marginHorizontal: 10, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  buttonContent: { alignItems: 'center' },
  gap: { height: 70 },
  tapText: { fontSize: 18 },
});
