import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A page whose code is loaded the first time it opens. The web build puts each such page into a
 * file of its own, so heavy pages that start-up never shows stay out of the first download; the
 * phone builds keep one bundle and take the page from it. Until the code is in, the page is an
 * empty screen. `name` names the page in the stack, as its own component name would.
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<View style={styles.loading} testID="page-loading" />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = name;
  return LazyPage;
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
});
