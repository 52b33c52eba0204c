import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SvgUri } from 'react-native-svg';

/**
 * A club's SVG picture filling `style`'s box, laid out as it was drawn: in a right-to-left
 * language its texts would otherwise run off the picture's left edge.
 */
export function SvgPicture({ uri, style, testID }: { uri: string; style: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={[style, styles.asDrawn]} testID={testID}>
      <SvgUri uri={uri} width="100%" height="100%" />
    </View>
  );
}

const styles = StyleSheet.create({ asDrawn: { direction: 'ltr' } });
