import { type ComponentType, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootRecorder } from './sentryCalls';

/**
 * The app's root in a view that hands its touches and its mount to the crash reporter. The
 * SDK's own touch recorder and root profiler, drawn around the root, would have to be in before
 * the first page; drawing them around it later would build the whole app afresh.
 */
export function recordedRoot<P extends Record<string, unknown>>(Root: ComponentType<P>, recorder: RootRecorder): ComponentType<P> {
  function RecordedRoot(props: P) {
    const [createdMs] = useState(Date.now);
    // When the root is in place, as the profiler's own mount would be.
    useLayoutEffect(() => recorder.mounted(createdMs, Date.now()), [createdMs]);
    return (
      <View style={styles.root} onTouchStart={(event) => recorder.touched(event, Date.now() / 1000)}>
        <Root {...props} />
      </View>
    );
  }
  return RecordedRoot;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
