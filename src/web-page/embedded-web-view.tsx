import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { EmbeddedWebViewProps } from './embedded-web-view.web';

// Android's own WebView settings, stated wherever react-native-webview would otherwise pick a
// different value, so the page runs as it would in a plain system web view. Two exceptions on
// purpose: local file access stays off (the page is remote and has no business with the phone's
// files); and geolocation is off, so a page's request for the location is never answered.
//
// Without multiple-window support Android's web view never asks for a new window: a link with a
// target of its own or `window.open` loads in place, and the user stays on the page ("Forgot
// password", "Terms"). With the support on, the library answers each request with a detached web
// view that nobody shows. (Turning it off exposed CVE-2020-6506 in WebView before 83, from 2020;
// WebView updates itself through the Play Store on every Android version this app runs on.)
//
// Every address stays in the web view: with the library's default origin list, any link that is
// not http(s) (intent:, market:, tel:, data:) would be handed to another app without asking, and
// its address written to the log when no app takes it.
//
// The address is taken from the library's loading-start event alone. On Android it is sent from one
// place, `doUpdateVisitedHistory` (react-native-webview's RNCWebViewClient.java, lines 74-82), which
// the system web view calls when a main-frame navigation commits, `pushState`/`replaceState` and
// fragment steps included, and once for a whole redirect chain. Its loading-finished event is no
// guide: `onPageFinished` (lines 53-70) also comes for a navigation aborted before it committed (a
// 204, `window.stop()`, a newer navigation), carrying the address that never loaded while the old
// page stays on screen, and `onReceivedError` (line 250) sends one for the failing address too. A
// page that starts a navigation to the site and stops it must not lose its own host line.
//
// When the page's renderer crashed or the system killed it, the library keeps the app alive but the
// web view stays blank for good; a new web view starts over on the login page.
export function EmbeddedWebView({ source, onAddressChange }: EmbeddedWebViewProps) {
  const [renderer, setRenderer] = useState(0);
  const startOverAfterRendererGone = () => setRenderer((count) => count + 1);

  return (
    <WebView
      key={renderer}
      source={source}
      onLoadStart={(event: WebViewNavigationEvent) => onAddressChange(event.nativeEvent.url)}
      style={styles.webView}
      originWhitelist={EVERY_ADDRESS}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      domStorageEnabled
      thirdPartyCookiesEnabled
      incognito={false}
      cacheEnabled
      cacheMode="LOAD_DEFAULT"
      setSupportMultipleWindows={false}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      textZoom={100}
      scalesPageToFit
      saveFormDataDisabled={false}
      geolocationEnabled={false}
      mediaPlaybackRequiresUserAction
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      pullToRefreshEnabled={false}
      forceDarkOn={false}
      androidLayerType="none"
      onError={keepWebViewErrorPage}
      onRenderProcessGone={startOverAfterRendererGone}
    />
  );
}

const EVERY_ADDRESS = ['*'];

// Without this the library logs the failure and lays a view of its own over the page; the web
// view's own error page is what should fill the body.
function keepWebViewErrorPage(event: WebViewErrorEvent) {
  event.preventDefault();
}

const styles = StyleSheet.create({
  webView: {
    flex: 1,
  },
});
