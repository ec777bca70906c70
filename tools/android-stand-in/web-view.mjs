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
// - a redirect chain commits once, for its last address.
// Each event carries what `createWebViewEvent` (lines 315-325) puts in it. The new architecture's
// view manager installs that client on every web view and names the events `topLoadingStart` and
// `topLoadingFinish` (android/src/newarch/.../RNCWebViewManager.java, lines 515 and 525-526).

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

  /** @param {string} address the page's own `history.pushState` */
  pushState(address) {
    this.#commit(address);
  }

  /** @param {string} address */
  #commit(address) {
    this.#history.push(address);
    this.#send('topLoadingStart', address, true);
  }

  /** @param {string} type @param {string} url @param {boolean} loading */
  #send(type, url, loading) {
    this.fabric.dispatch(this.webView(), type, {
      url,
      loading,
      title: '',
      canGoBack: this.#history.length > 1,
      canGoForward: false,
    });
  }
}
