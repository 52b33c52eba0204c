import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { imagePicker, type ImageSource } from '@platform/imagePicker';
import { WebViewSurface, webViewFilePicker, type FileSelectorParams, type WebViewController } from '@platform/webView';

import { canGoBack, popPage } from '../../ui/navigation';
import { handleUncaughtError, startWithoutWaiting } from '../../core/background';
import { BreadCrumbLog } from '../../core/log';
import type { CompletionStep } from '../../core/webViewManager';
import { useStrings } from '../../core/strings';
import { StatusInfoPanel } from '../../ui/widgets/controls';
import { usePhotoSourceQuestion } from '../../ui/widgets/photoSource';

/** A loaded page whose address contains this has finished the web step. */
export const CLOSE_ADDRESS = '/portal/close';
/** The one text on "appChannel" that hands control back. */
export const CLOSE_MESSAGE = 'close';

/** The page gets the picture as it was taken. */
const FULL_SIZE = { maxWidth: Infinity, maxHeight: Infinity };


function runStep(step: CompletionStep) {
  try {
    const result = step();
    if (result instanceof Promise) startWithoutWaiting(result);
  } catch (error) {
    startWithoutWaiting(Promise.reject(error));
  }
}

/** Whether the address can be loaded at all: absolute, with a scheme. */
function hasScheme(address: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(address);
}

/** A file input whose accepted types name images gets the camera-or-gallery choice. */
export function acceptsImages(acceptTypes: readonly string[]): boolean {
  return acceptTypes.some((type) => type.includes('image'));
}

function fileAddress(uri: string): string {
  return uri.startsWith('file://') ? uri : `file://${uri}`;
}

/**
 * The files for a page's file input: camera or gallery for inputs that take images, else the
 * platform's picker of one file. Empty when the member cancels or picks nothing.
 */
export async function pickFilesFor(params: FileSelectorParams, askSource: () => Promise<ImageSource | null>): Promise<string[]> {
  console.log(`File selector: ${JSON.stringify(params)}`);
  if (!acceptsImages(params.acceptTypes)) return webViewFilePicker.pickFile();
  const source = await askSource();
  if (!source) return [];
  const picture = await imagePicker.pickImage(source, FULL_SIZE);
  return picture ? [fileAddress(picture.uri)] : [];
}

export interface EmbeddedWebViewProps {
  /** The absolute address to load. */
  paymentUrl: string;
  /** The caller's completion step. */
  onClosed?: CompletionStep;
}

/**
 * One server-side web step (a payment, a questionnaire, an invitation) in a full page. The
 * completion step runs once per web step: at the page's first "close" message, or else right
 * after the next frame once the page has gone, however it was closed. Running it a second
 * time would ask the server twice and show the outcome twice.
 */
export function EmbeddedWebView({ paymentUrl, onClosed }: EmbeddedWebViewProps) {
  const strings = useStrings();
  const controller = useRef<WebViewController>(null);
  const mounted = useRef(false);
  const closing = useRef(false);
  const completed = useRef(false);
  const closedStep = useRef(onClosed);
  closedStep.current = onClosed;
  const { ask: askSource, dialog: sourceDialog } = usePhotoSourceQuestion();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const step = closedStep.current;
      if (!step || completed.current) return;
      completed.current = true;
      BreadCrumbLog.info('Calling onClosed callback');
      // After the next frame, so that the page below is active again when the step runs.
      requestAnimationFrame(() => runStep(step));
    };
  }, []);

  const onChannelMessage = (message: string) => {
    if (message !== CLOSE_MESSAGE) return;
    const step = closedStep.current;
    if (!step || completed.current) return;
    completed.current = true;
    runStep(step);
  };

  // Once: a second close (a double tap, another load on the way out) would close the page below.
  const close = () => {
    if (closing.current || !mounted.current || !canGoBack()) return;
    closing.current = true;
    popPage();
  };

  const onPageFinished = (address: string) => {
    BreadCrumbLog.info(`Page finished loading: ${address}`);
    if (address.includes(CLOSE_ADDRESS)) close();
  };

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Action
          icon="close"
          accessibilityLabel="close"
          testID="web-view-close"
          onPress={close}
        />
        <Appbar.Content title="" style={styles.title} />
        <Appbar.Action
          icon="refresh"
          accessibilityLabel="reload"
          testID="web-view-reload"
          onPress={() => {
            if (mounted.current) controller.current?.reload();
          }}
        />
      </Appbar.Header>
      {hasScheme(paymentUrl) ? (
        <WebViewSurface
          url={paymentUrl}
          controllerRef={controller}
          style={styles.web}
          testID="web-view"
          onPageFinished={onPageFinished}
          onChannelMessage={onChannelMessage}
          onFileSelector={(params) => pickFilesFor(params, askSource).catch((error: unknown) => (handleUncaughtError(error), []))}
        />
      ) : (
        <StatusInfoPanel icon="web-off" message={strings.translate('unexpected-error')} />
      )}
      {sourceDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { alignItems: 'center' },
  web: { flex: 1 },
});
