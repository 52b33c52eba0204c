import { lazy, Suspense, useMemo } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';
import type { RenderHTMLProps } from 'react-native-render-html';

import { boundedHtml, htmlPlainText } from '../../core/html';

// The HTML renderer and its CSS and DOM engines are the heaviest part of the shell; no page that
// start-up shows needs them, so they load the first time a text with markup is drawn.
const RenderHTML = lazy(() => import('react-native-render-html'));

/**
 * Club HTML through the renderer, within the limits of what it can draw (deeper markup is drawn
 * as its text); until the renderer's code is in (a moment, once per run) the same text without
 * markup, in `fallbackStyle`.
 */
export function LazyHtml({ fallbackStyle, source, ...props }: RenderHTMLProps & { source: { html: string }; fallbackStyle?: StyleProp<TextStyle> }) {
  const bounded = useMemo(() => ({ html: boundedHtml(source.html) }), [source.html]);
  return (
    <Suspense fallback={<Text style={fallbackStyle}>{htmlPlainText(source.html)}</Text>}>
      <RenderHTML {...props} source={bounded} />
    </Suspense>
  );
}
