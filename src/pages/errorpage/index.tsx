import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppConfig } from '../../core/global';

const LOGO = require('../../../assets/logo.png');

/**
 * The shared layout of the pages that say the app cannot be used right now: the logo, a large
 * headline and the explanation, on a white page with no app bar and no buttons; only the
 * system's back action leaves it.
 */
export function ErrorPage({ title, message }: { title: string; message: string }) {
  // Rebuilt when the brand configuration changes.
  useAppConfig();
  // The column sits in a box 1.8 times its height at the top of the page: 0.4 of its height above it.
  const [columnHeight, setColumnHeight] = useState(0);

  return (
    <ScrollView testID="error-page" style={styles.page} contentContainerStyle={{ paddingTop: columnHeight * 0.4 }}>
      <View testID="error-page-column" style={styles.column} onLayout={(event) => setColumnHeight(event.nativeEvent.layout.height)}>
        <View style={styles.logoFrame}>
          <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
        </View>
        <Text style={styles.title} testID="error-page-title">
          {title}
        </Text>
        <Text style={styles.message} testID="error-page-message">
          {message}
        </Text>
      </View>
    </ScrollView>
  );
}

const LOGO_RADIUS = 74;
// Dark text whatever the theme: the page itself is always white.
const TEXT_COLOUR = 'rgba(0,0,0,0.87)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { paddingHorizontal: 36 },
  logoFrame: {
    alignSelf: 'center',
    width: LOGO_RADIUS * 2,
    height: LOGO_RADIUS * 2,
    borderRadius: LOGO_RADIUS,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  logo: { width: '100%', height: '100%' },
  // An empty headline keeps its line, so the message stays 24 points under it.
  title: { marginTop: 128, fontSize: 48, lineHeight: 56, minHeight: 56, textAlign: 'center', color: TEXT_COLOUR },
  message: { marginTop: 24, fontSize: 16, textAlign: 'center', color: TEXT_COLOUR },
});
