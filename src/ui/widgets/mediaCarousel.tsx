import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { YoutubePlayer } from '@platform/youtubePlayer';

import { pushPage } from '../navigation';
import { youtubeVideoId } from '../../core/youtube';
import { NetworkImage } from './entryItems';
import { ExpandedImage, isSvgAddress } from './expandedImage';
import { SvgPicture } from './svgPicture';

const PICTURE_HEIGHT = 250;

/**
 * An exercise's picture and video side by side in 16:9 frames that the member swipes through.
 * A tap on the picture opens it full-screen when the exercise has a name to title it with. A
 * video link without a video id adds no frame: the picture stands alone.
 */
export function MediaCarousel({ name, imagelink, videolink }: { name: string | null; imagelink: string | null; videolink: string | null }) {
  // The window's width until the frame has measured itself.
  const [width, setWidth] = useState(useWindowDimensions().width);
  const videoId = youtubeVideoId(videolink);
  const frameHeight = (width * 9) / 16;
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => setWidth(nativeEvent.layout.width);
  const frame = { width, height: frameHeight };

  return (
    <View onLayout={onLayout} testID="media-carousel">
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
        {imagelink ? (
          <Pressable
            style={[frame, styles.centred]}
            onPress={name ? () => void pushPage(<ExpandedImage name={name} imagelink={imagelink} />) : undefined}
            disabled={!name}
            accessibilityRole="imagebutton"
            testID="carousel-picture"
          >
            {isSvgAddress(imagelink) ? (
              <SvgPicture uri={imagelink} style={{ width, height: Math.min(PICTURE_HEIGHT, frameHeight) }} testID="carousel-svg" />
            ) : (
              <NetworkImage uri={imagelink} style={{ width, height: Math.min(PICTURE_HEIGHT, frameHeight) }} resizeMode="contain" />
            )}
          </Pressable>
        ) : null}
        {videoId ? (
          <View style={frame} testID="carousel-video">
            <YoutubePlayer videoId={videoId} width={width} height={frameHeight} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
