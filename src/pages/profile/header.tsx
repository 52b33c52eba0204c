import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Strings } from '../../core/strings';
import type { AppTheme } from '../../core/styles';
import { NetworkImage } from '../../ui/widgets/entryItems';

/** Height of the header when fully open, and of its toolbar once collapsed. */
export const EXPANDED_HEIGHT = 200;
export const TOOLBAR_HEIGHT = 56;
/** How far the page scrolls before the header is down to its toolbar. */
export const COLLAPSE_DISTANCE = EXPANDED_HEIGHT - TOOLBAR_HEIGHT;

const PHOTO_RADIUS = 50;
/** Space above the photo, so that it sits a little below the middle of the header. */
const PHOTO_OFFSET = 50;

export interface ProfileHeaderProps {
  /** How far the page below has scrolled. */
  scrollY: Animated.Value;
  title: string;
  photo: { uri: string } | null;
  /** The "tap-to-change" hint, when the photo can be changed. */
  hint: string | null;
  onPhotoPress: () => void;
  saving: boolean;
  onSave: () => void;
  /** Absent when there is no page to go back to. */
  onBack?: () => void;
}

/**
 * The profile's collapsing header: the member's name in the toolbar with the Save action, and
 * the round photo on the brand's dark colour, which fades away as the page scrolls up.
 */
export function ProfileHeader({ scrollY, title, photo, hint, onPhotoPress, saving, onSave, onBack }: ProfileHeaderProps) {
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  const height = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE],
    outputRange: [EXPANDED_HEIGHT + insets.top, TOOLBAR_HEIGHT + insets.top],
    extrapolate: 'clamp',
  });
  const backgroundOpacity = scrollY.interpolate({ inputRange: [0, COLLAPSE_DISTANCE], outputRange: [1, 0], extrapolate: 'clamp' });

  return (
    <Animated.View style={[styles.header, { height, backgroundColor: theme.brand.dark }]} testID="profile-header">
      <Animated.View style={[styles.background, { height: EXPANDED_HEIGHT + insets.top, opacity: backgroundOpacity }]}>
        {/* A dark shade at the top, gone by 30% of the header's height, keeps the toolbar readable. */}
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="profile-shade" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#000000" stopOpacity={0.38} />
              <Stop offset="0.3" stopColor="#000000" stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#profile-shade)" />
        </Svg>
        <View style={[styles.photoArea, { paddingTop: insets.top + PHOTO_OFFSET }]}>
          <Pressable
            style={[styles.photo, { backgroundColor: theme.brand.light }]}
            onPress={onPhotoPress}
            accessibilityRole="imagebutton"
            testID="profile-photo"
          >
            {photo ? <NetworkImage key={photo.uri} uri={photo.uri} style={styles.photoImage} resizeMode="cover" /> : null}
            {hint ? (
              <Text variant="bodySmall" style={styles.hint}>
                {hint}
              </Text>
            ) : null}
          </Pressable>
        </View>
      </Animated.View>
      <View style={[styles.toolbar, { marginTop: insets.top }]}>
        <View style={styles.side}>
          {onBack ? <IconButton icon="arrow-left" iconColor="white" onPress={onBack} accessibilityLabel={Strings.back} /> : null}
        </View>
        <Text variant="titleLarge" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>
          {saving ? (
            <ActivityIndicator size={20} color="white" style={styles.spinner} testID="profile-saving" />
          ) : (
            <Tooltip title={Strings.translate('save-your-profile')}>
              <IconButton icon="content-save" iconColor="white" onPress={onSave} accessibilityLabel="Save your profile" testID="profile-save" />
            </Tooltip>
          )}
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  photoArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  photo: {
    width: 2 * PHOTO_RADIUS,
    height: 2 * PHOTO_RADIUS,
    borderRadius: PHOTO_RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
  },
  photoImage: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // A little below the photo's centre.
  hint: { position: 'absolute', top: PHOTO_RADIUS + 12, left: 0, right: 0, textAlign: 'center' },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'flex-start' },
  actions: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', color: 'white' },
  spinner: { marginRight: 16 },
});
