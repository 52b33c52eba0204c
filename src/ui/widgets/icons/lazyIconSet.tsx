import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { whenIdle } from '../../../core/idle';

interface IconProps {
  size?: number;
  style?: unknown;
  accessibilityLabel?: string;
  'aria-label'?: string;
}

/**
 * Icons are drawings: screen readers skip them (a glyph of the icon font reads as nonsense), and
 * a control whose only content is an icon carries the name itself. An icon given a name of its
 * own is read as an image.
 */
export function iconAccessibility(props: IconProps): { role?: 'img'; 'aria-hidden'?: true } {
  return props['aria-label'] || props.accessibilityLabel ? { role: 'img' } : { role: undefined, 'aria-hidden': true };
}

/**
 * An icon set whose glyph map (tens of kilobytes per set) stays out of the start-up bundle:
 * the set loads once the app is idle after its first icon is drawn, and until then each icon
 * keeps its place with an empty box of its size. The bundler hands this to every importer of
 * the set (metro.config.js).
 */
export function lazyIconSet<P extends IconProps>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const start = () =>
    (loading ??= new Promise<void>((resolve) => whenIdle(resolve))
      .then(load)
      .then((module) => void (loaded = module.default)));

  function LazyIcon(props: P) {
    const [, setReady] = useState(!!loaded);
    useEffect(() => {
      if (loaded) return;
      let mounted = true;
      start().then(
        () => mounted && setReady(true),
        () => undefined,
      );
      return () => void (mounted = false);
    }, []);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} {...iconAccessibility(props)} />;
    }
    const size = props.size ?? 12;
    const margins = StyleSheet.flatten(props.style as StyleProp<ViewStyle>) ?? {};
    const { margin, marginLeft, marginRight, marginTop, marginBottom, marginHorizontal, marginVertical } = margins;
    return <View aria-hidden style={{ width: size, height: size, margin, marginLeft, marginRight, marginTop, marginBottom, marginHorizontal, marginVertical }} />;
  }
  return LazyIcon;
}
