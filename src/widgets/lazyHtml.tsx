import { lazy, Suspense } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';
import type { RenderHTMLProps } from 'react-native-render-html';

import { NullableStringExtension } from '../shared/extensions';

// The HTML renderer and its CSS and DOM engines are the heaviest part of the shell; no page that
// start-up shows needs them, so they load the first time a text with markup is drawn.
const RenderHTML = lazy(() => import('react-native-render-html'));

/**
 * Club HTML through the renderer; until the renderer's code is in (a moment, once per run) the
 * same text without markup, in `fallbackStyle`.
 */
export function LazyHtml({ fallbackStyle, ...props }: RenderHTMLProps & { source: { html: string }; fallbackStyle?: StyleProp<TextStyle> }) {
  return (
    <Suspense fallback={<Text style={fallbackStyle}>{NullableStringExtension.toPlaintext(props.source.html) ?? ''}</Text>}>
      <RenderHTML {...props} />
    </Suspense>
  );
}
