import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { type RouteTable, useRoutes } from '../../core/global';
import { canGoBack, popPage, pushPage } from '../navigation';
import {
  AppAccessBlocked,
  AppError,
  BadCredentialError,
  MaxDevicesReachedError,
  SiteMaintenanceError,
  UpdateRequiredError,
} from '../../core/error';
import { Config } from '../../services/config';
import { startWithoutWaiting } from './background';
import { scannedCodeHandling, type ScannedCodeHandling } from './codes';
import { promptRatingDialog, promptUpdateDialog } from './prompts';
import {
  showError,
  showInformation,
  showPlainToast,
  showPlainWarning,
  showSuccess,
  showToast,
  showWarning,
  TOAST_DURATION,
} from './toasts';

export { startWithoutWaiting } from './background';
export type { ScannedCodeHandling } from './codes';
export { PromptDialogs } from './dialogs';
export { promptRatingDialog, promptUpdateDialog, storeIds, BUILD_STORE_IDS } from './prompts';
export * from './toasts';

/**
 * A grey barrier over the page while it waits: takes every touch, so the page below gets no
 * input, with a progress circle in the middle.
 */
export function LoadingBarrier() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.barrier]} onStartShouldSetResponder={() => true} testID="loading-barrier">
      {/* Paper draws the circle's stroke at a tenth of its size: 4 points. */}
      <ActivityIndicator size={40} />
    </View>
  );
}

/** Starts the logout that a refused device leads to; the status page opens without waiting for it. */
function startLogout() {
  startWithoutWaiting(Config.logout());
}

/** Where a failure leads while its page is shown; undefined for failures that are only shown. */
function routeFor(error: AppError, routes: RouteTable): (() => void) | undefined {
  switch (error.constructor) {
    case UpdateRequiredError:
      return promptUpdateDialog;
    case SiteMaintenanceError:
      return () => routes.gotoPage('maintenance');
    case AppAccessBlocked:
      return () => {
        startLogout();
        routes.gotoPage('appblocked');
      };
    case MaxDevicesReachedError:
      return () => {
        startLogout();
        routes.gotoPage('maxdevices');
      };
    case BadCredentialError:
      return () => routes.gotoPage('login');
    default:
      return undefined;
  }
}

/** The operations every page that talks to the club's server builds on. */
export interface PageBase extends ScannedCodeHandling {
  /** Whether the page is still on screen (mounted). */
  mounted(): boolean;
  /** Runs a state update only while the page is mounted; on a page that is gone it does nothing. */
  setState(update: () => void): void;
  /** The function's result while the page is mounted; otherwise it is not called. */
  safeRun<T>(run: () => T): T | undefined;
  /** Closes the top page with `result`, while mounted and when there is a page to go back to. */
  safePop(result?: unknown): void;
  /** Opens a page on top while mounted; resolves with what it is closed with. */
  safePush<T = unknown>(page: ReactElement): Promise<T | undefined> | undefined;
  /** Closes the on-screen keyboard. */
  closeKeyboard(): void;
  /** The loading layer to stack over the page while it waits. */
  buildLoading(): ReactElement;
  showToast: typeof showToast;
  showSuccess: typeof showSuccess;
  showWarning: typeof showWarning;
  showError: typeof showError;
  showInformation: typeof showInformation;
  /**
   * Wraps any failure as an `AppError` and, while the page is shown, routes it (update prompt,
   * maintenance, blocked, too many devices, login); anything else, and every failure once the
   * page is gone, becomes a 4-second toast. Reports nothing.
   */
  handleError(error: unknown): AppError;
  promptUpdateDialog(): void;
  promptRatingDialog(): Promise<void>;
}

/** The page base: one hook per page. The returned object is the same for the page's whole life. */
export function usePageBase(): PageBase {
  const routes = useRoutes();
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  return useMemo<PageBase>(() => {
    const mounted = () => mountedRef.current;
    const base: Omit<PageBase, keyof ScannedCodeHandling> = {
      mounted,
      setState(update) {
        if (mounted()) update();
      },
      safeRun(run) {
        return mounted() ? run() : undefined;
      },
      safePop(result) {
        if (mounted() && canGoBack()) popPage(result);
      },
      safePush<T>(page: ReactElement) {
        return mounted() ? pushPage<T>(page) : undefined;
      },
      closeKeyboard: () => Keyboard.dismiss(),
      buildLoading: () => <LoadingBarrier />,
      showToast,
      showSuccess,
      showWarning,
      showError,
      showInformation,
      handleError(error) {
        const wrapped = AppError.wrap(error);
        const route = mounted() ? routeFor(wrapped, routes) : undefined;
        if (route) route();
        else showToast(wrapped.getMessage(), { duration: TOAST_DURATION.handledError });
        return wrapped;
      },
      promptUpdateDialog,
      promptRatingDialog: () => promptRatingDialog(mounted),
    };
    return { ...base, ...scannedCodeHandling(base) };
  }, [routes]);
}

/** The base of the few stateless views that need messages: plain-text toasts and reduced error routing. */
export interface StatelessWidgetWithToast {
  showToast: typeof showPlainToast;
  showWarning: typeof showPlainWarning;
  /** Sends bad credentials to "login" and maintenance to "maintenance"; every other failure becomes a 4-second toast. */
  handleError(error: unknown): AppError;
}

export function statelessWidgetWithToast(routes: RouteTable): StatelessWidgetWithToast {
  return {
    showToast: showPlainToast,
    showWarning: showPlainWarning,
    handleError(error) {
      const wrapped = AppError.wrap(error);
      if (wrapped.constructor === BadCredentialError) routes.gotoPage('login');
      else if (wrapped.constructor === SiteMaintenanceError) routes.gotoPage('maintenance');
      else showPlainToast(wrapped.getMessage(), { duration: TOAST_DURATION.handledError });
      return wrapped;
    },
  };
}

/** The stateless base for a component, with the app's route table. */
export function useStatelessToast(): StatelessWidgetWithToast {
  const routes = useRoutes();
  return useMemo(() => statelessWidgetWithToast(routes), [routes]);
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(158,158,158,0.1)', alignItems: 'center', justifyContent: 'center' },
});
