// @ts-check
// The system web view's navigation callbacks, as react-native-webview hands them to JS (its
// RNCWebViewClient.java, in node_modules/react-native-webview/android/.../webview/):
// - a main-frame navigation commits: the web view calls `onPageStarted` and
//   `doUpdateVisitedHistory`; the library sends loading start from the second (lines 74-82) and
//   nothing from the first (lines 84-91);
// - the committed page has loaded: `onPageFinished`, sent as loading finished (lines 53-70);
// - a navigation aborted before it committed (a 204 or 205, `window.stop()`, a newer navigation
//   taking its place): `onPageFinished` alone, with the address that never loaded, while the old
//   page stays on screen;
// - `pushState`, `replaceState` or a fragment step: `doUpdateVisitedHistory` alone;
// - a redirect chain commits once, for its last address;
// - a main-frame navigation that fails (no network, a host that does not resolve, a refused
//   connection): Chromium's web view calls `onPageStarted`, then `onReceivedError`, then
//   `onPageFinished` (AwContentsClientBridge.java, onReceivedError), and commits its own error page
//   at the failing address, which calls `doUpdateVisitedHistory` with it and no `onPageStarted`
//   (AwWebContentsObserver.java, didFinishNavigationInPrimaryMainFrame; chromium/chromium). The
//   library marks the load failed and sends loading finished, then the loading error with the
//   error's code and description (lines 238-258), and nothing for `onPageFinished` while the load
//   stays failed (lines 64-70); the commit still sends loading start, for the failing address.
// Each event carries what `createWebViewEvent` (lines 315-326) puts in it: `loading` is false once
// a load has failed, until the next `onPageStarted`. (Line numbers are those of the file as
// patches/ leaves it: one line more than upstream from line 205 on.) The new architecture's
// view manager installs that client on every web view and names the events `topLoadingStart` and
// `topLoadingFinish`, and its error `topLoadingError` (android/src/newarch/.../RNCWebViewManager.java,
// lines 515 and 525-527).

/** @typedef {import('./fabric.mjs').ShadowNode} ShadowNode */

export class WebViewEvents {
  /** @type {string[]} the committed addresses, oldest first */
  #history = [];

  /**
   * @param {import('./fabric.mjs').FabricStandIn} fabric
   * @param {() => ShadowNode} webView the web view's current node
   */
  constructor(fabric, webView) {
    this.fabric = fabric;
    this.webView = webView;
  }

  /**
   * A navigation that commits and loads, through any redirects to its last address.
   * @param {string[]} addresses the first asked for, then each redirect's target
   */
  navigate(...addresses) {
    const committed = addresses.at(-1);
    if (committed === undefined) throw new Error('a navigation goes somewhere');
    this.#commit(committed);
    this.#send('topLoadingFinish', committed, false);
  }

  /** @param {string} address a navigation that was stopped before it committed */
  abort(address) {
    this.#send('topLoadingFinish', address, false);
  }

  /**
   * A main-frame navigation that fails, and the web view's error page committed in its place.
   * @param {string} address
   * @param {{ code: number, description: string }} [error] by default, a host that does not resolve
   */
  fail(address, error = { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }) {
    this.#send('topLoadingFinish', address, false);
    this.#send('topLoadingError', address, false, error);
    this.#commit(address, false);
  }

  /** @param {string} address the page's own `history.pushState` */
  pushState(address) {
    this.#commit(address);
  }

  /** @param {string} address @param {boolean} [loading] */
  #commit(address, loading = true) {
    this.#history.push(address);
    this.#send('topLoadingStart', address, loading);
  }

  /**
   * @param {string} type @param {string} url @param {boolean} loading
   * @param {{ code: number, description: string }} [error]
   */
  #send(type, url, loading, error) {
    this.fabric.dispatch(this.webView(), type, {
      url,
      loading,
      title: '',
      canGoBack: this.#history.length > 1,
      canGoForward: false,
      ...error,
    });
  }
}
