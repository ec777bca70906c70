import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

export type EmbeddedWebViewProps = {
  source: { uri: string };
  // The page's address after each navigation, in-page ones included. Only watched: every
  // navigation goes ahead.
  onAddressChange: (url: string) => void;
};

// Android's own WebView settings, stated wherever react-native-webview would otherwise pick a
// different value, so the page runs as it would in a plain system web view. Three exceptions on
// purpose: local file access stays off (the page is remote and has no business with the phone's
// files); multiple-window support stays on with requests for a new window left unanswered,
// because turning the support off exposes a WebView flaw (CVE-2020-6506); and geolocation is off,
// so a page's request for the location is never answered.
//
// Every address stays in the web view: with the library's default origin list, any link that is
// not http(s) (intent:, market:, tel:, data:) would be handed to another app without asking, and
// its address written to the log when no app takes it.
export function EmbeddedWebView({ source, onAddressChange }: EmbeddedWebViewProps) {
  return (
    <WebView
      source={source}
      onNavigationStateChange={(navigation: WebViewNavigation) => onAddressChange(navigation.url)}
      style={styles.webView}
      originWhitelist={EVERY_ADDRESS}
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
    />
  );
}

const EVERY_ADDRESS = ['*'];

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
