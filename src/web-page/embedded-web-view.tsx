import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

export type EmbeddedWebViewProps = {
  source: { uri: string };
};

// Android's own WebView settings, stated wherever react-native-webview would otherwise pick a
// different value, so the page runs as it would in a plain system web view. Two exceptions on
// purpose: local file access stays off (the page is remote and has no business with the phone's
// files), and multiple-window support stays on with requests for a new window left unanswered,
// because turning the support off exposes a WebView flaw (CVE-2020-6506).
export function EmbeddedWebView({ source }: EmbeddedWebViewProps) {
  return (
    <WebView
      source={source}
      style={styles.webView}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      domStorageEnabled
      thirdPartyCookiesEnabled
      incognito={false}
      cacheEnabled
      cacheMode="LOAD_DEFAULT"
      setSupportMultipleWindows
      onOpenWindow={ignoreNewWindow}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      textZoom={100}
      scalesPageToFit
      saveFormDataDisabled={false}
      geolocationEnabled
      mediaPlaybackRequiresUserAction
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      pullToRefreshEnabled={false}
      forceDarkOn={false}
      androidLayerType="none"
      onError={keepWebViewErrorPage}
    />
  );
}

function ignoreNewWindow(_event: WebViewOpenWindowEvent) {}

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
