import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { popPage } from '../navigation';
import { SvgPicture } from './svgPicture';

// Apart from the zoomable photo viewer: the exercise pages and the library open this page, and
// the viewer's gesture and animation libraries must not load with them.

/** Whether a picture address names an SVG picture: "svg" anywhere in it, the query included. */
export function isSvgAddress(imagelink: string): boolean {
  return imagelink.includes('svg');
}

/** A full-screen page of one named network picture; tapping the picture or the back arrow closes it. */
export function ExpandedImage({ name, imagelink }: { name: string; imagelink: string }) {
  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned">
        <Appbar.BackAction onPress={() => popPage()} testID="expanded-image-back" />
        <Appbar.Content title={name} />
      </Appbar.Header>
      <Pressable style={styles.centred} onPress={() => popPage()} testID="expanded-image">
        {isSvgAddress(imagelink) ? (
          <SvgPicture uri={imagelink} style={styles.fill} testID="expanded-image-svg" />
        ) : (
          // "center" scales a picture down to fit the page and never up.
          <Image source={{ uri: imagelink }} resizeMode="center" style={styles.fill} testID="expanded-image-raster" />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
