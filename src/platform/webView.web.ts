import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { WebViewComponent, WebViewFilePicker, WebViewProps } from './webView';
import { CHANNEL_NAME } from './webView.scripts';

/**
 * The address of the framed page: undefined while the frame is blank, "unreadable" when the
 * browser keeps it from us (a page of another origin).
 */
function frameAddress(frame: HTMLIFrameElement): string | 'unreadable' | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return 'unreadable';
  }
}

/**
 * The browser's stand-in for the phone's web view: an iframe, doing what a browser allows and
 * no more (written without JSX: Metro would take the interface file `webView.ts` over a
 * `webView.web.tsx`):
 * - a finished page's address is read on each load of the frame, and only for pages of the
 *   app's own origin; pages of another origin load and work, but their addresses cannot be
 *   seen, so the close address of such a page does not close the view;
 * - the "appChannel" object is given to same-origin pages when they have loaded; pages of any
 *   origin may instead `postMessage` their text to this window (`window.parent`);
 * - file inputs use the browser's own chooser;
 * - reloading a page of another origin loads the first address again.
 */
export const WebViewSurface: WebViewComponent = ({ url, onPageFinished, onChannelMessage, controllerRef, style, testID }: WebViewProps) => {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onPageFinished, onChannelMessage });
  handlers.current = { onPageFinished, onChannelMessage };

  useImperativeHandle(
    controllerRef,
    () => ({
      reload() {
        const element = frame.current;
        if (!element) return;
        const address = frameAddress(element);
        if (address && address !== 'unreadable') element.contentWindow?.location.reload();
        else element.src = url;
      },
    }),
    [url],
  );

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || typeof event.data !== 'string') return;
      handlers.current.onChannelMessage(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const onLoad = () => {
    const element = frame.current;
    if (!element) return;
    const address = frameAddress(element);
    if (address === 'unreadable') console.log('A page of another origin has loaded: the browser does not let the app read its address');
    if (!address || address === 'unreadable') return;
    const page = element.contentWindow as (Window & { [CHANNEL_NAME]?: unknown }) | null;
    if (page) page[CHANNEL_NAME] = { postMessage: (message: unknown) => handlers.current.onChannelMessage(String(message)) };
    handlers.current.onPageFinished(address);
  };

  return createElement(
    View,
    { style: [{ flex: 1 }, style], testID },
    createElement('iframe', { ref: frame, src: url, onLoad, title: 'web-view', style: { border: 0, width: '100%', height: '100%', flex: 1 } }),
  );
};

/** Not used in the browser: framed pages open the browser's own file chooser. */
export const webViewFilePicker: WebViewFilePicker = {
  async pickFile() {
    return [];
  },
};
