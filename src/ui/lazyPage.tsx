import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** A component whose code loads on its first use; `preload` starts that load ahead of it. */
export type LazyComponent<P> = ComponentType<P> & { preload(): void };

/**
 * A component whose code is loaded the first time it is drawn (or `preload`ed), drawn as
 * `placeholder` until then. The web build puts what `load` imports into a file of its own, so
 * code that start-up never draws stays out of the first download; the phone builds keep one
 * bundle and take the component from it. Props, `ref` included, reach the loaded component.
 */
export function lazyComponent<P extends object>(name: string, load: () => Promise<ComponentType<P>>, placeholder: (props: P) => ReactNode): LazyComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () => (loading ??= load().then((component) => ({ default: component })));
  const Loaded = lazy(start);
  function LazyComponent(props: P) {
    return (
      <Suspense fallback={placeholder(props)}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyComponent.displayName = name;
  // A failed load shows where the component is drawn (its error boundary), not here.
  LazyComponent.preload = () => void start().catch(() => undefined);
  return LazyComponent;
}

/**
 * A page whose code is loaded the first time it opens, each in a file of its own on the web.
 * Until the code is in, the page is an empty screen. `name` names the page in the stack, as its
 * own component name would.
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  return lazyComponent(name, load, () => <View style={styles.loading} testID="page-loading" />);
}

/** A page whose code loads on first use, and that can be fetched ahead of it. */
export interface PreloadablePage<P extends object> {
  /** The page; built directly once its code is in, so that no frame shows the empty loading screen. */
  Page: ComponentType<P>;
  /** Fetches the code now; resolves when it is in. A failure is left to the page's own load when it opens. */
  preload(): Promise<void>;
}

export function preloadablePage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): PreloadablePage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next opening tries again.
        loading = undefined;
        throw error;
      },
    ));
  const LazyPage = lazyPage(name, fetch);
  function Page(props: P) {
    // Chosen once per page: switching from the lazy to the loaded form would build the page anew.
    const [Shown] = useState(() => loaded ?? LazyPage);
    return <Shown {...props} />;
  }
  Page.displayName = name;
  return { Page, preload: () => fetch().then(() => undefined, () => undefined) };
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
});
