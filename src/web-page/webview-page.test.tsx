import { act, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, Linking, StyleSheet } from 'react-native';

import { fakeTimersInEachTest } from '../../test-support/fake-timers';
import { renderInShell } from '../../test-support/render-in-shell';
import { EmbeddedWebView as WebTwin } from './embedded-web-view.web';
import type { ScreenProps } from '../navigation';
import { WebViewPage } from './webview-page';

type HostNode = { type: unknown; props: Record<string, unknown> };

// The login page of the site's default host (no EXPO_PUBLIC_SITE_BASE_URL under jest).
const LOGIN_URL = 'https://brevanto.com/login';

function renderPage(screenComponent: ComponentType<ScreenProps<'WebViewPage'>> = WebViewPage) {
  renderInShell({ screens: { WebViewPage: screenComponent }, initialRouteName: 'WebViewPage' });
}

function nativeWebView(): HostNode {
  const [node, ...others] = screen.UNSAFE_root.findAll(
    (candidate: HostNode) => candidate.type === 'RNCWebView',
  );
  expect(others).toHaveLength(0);
  return node;
}

fakeTimersInEachTest();

describe('title bar', () => {
  it('shows "Brevanto" in white on black, with no back arrow', () => {
    renderPage();

    const title = screen.getByRole('header', { name: 'Brevanto' });
    expect(StyleSheet.flatten(title.props.style).color).toBe('#FFFFFF');
    expect(screen.getByTestId('appbar-header')).toHaveStyle({ backgroundColor: '#000000' });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

// An edge-to-edge phone: a 48 status bar, a 48 navigation bar and a 32 cutout on the left, in the
// 750 by 1334 jest window.
describe('edge to edge and the soft keyboard', () => {
  function renderEdgeToEdge() {
    renderInShell({
      screens: { WebViewPage },
      initialRouteName: 'WebViewPage',
      insets: { top: 48, bottom: 48, left: 32, right: 0 },
    });
  }

  const body = () => StyleSheet.flatten(screen.getByTestId('web-page-body').props.style);

  // As React Native's Android root view reports it: the keyboard's height above the navigation bar.
  function emitKeyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height: number) {
    act(() =>
      DeviceEventEmitter.emit(event, {
        endCoordinates: { screenX: 0, screenY: 1334 - 48 - height, width: 750, height },
      }),
    );
  }

  it('puts the title bar below the status bar and the page above the navigation bar', () => {
    renderEdgeToEdge();

    expect(
      StyleSheet.flatten(screen.getByTestId('appbar-header-root-layer').props.style),
    ).toMatchObject({ paddingTop: 48, backgroundColor: '#000000' });
    expect(body()).toMatchObject({ flex: 1, paddingBottom: 48, paddingLeft: 32, paddingRight: 0 });
  });

  it("ends the page at the keyboard's top while it is open, following its height", () => {
    renderEdgeToEdge();

    emitKeyboard('keyboardDidShow', 300);
    expect(body().paddingBottom).toBe(348);
    // A taller keyboard (an emoji panel) is reported again while it stays open.
    emitKeyboard('keyboardDidShow', 340);
    expect(body().paddingBottom).toBe(388);
    emitKeyboard('keyboardDidHide', 0);
    expect(body().paddingBottom).toBe(48);
  });

  it('keeps the same web view while the keyboard comes and goes, so the page is not reloaded', () => {
    renderEdgeToEdge();
    const before = nativeWebView();

    emitKeyboard('keyboardDidShow', 300);
    emitKeyboard('keyboardDidHide', 0);
    expect(nativeWebView()).toBe(before);
  });
});

describe('embedded web view on Android', () => {
  it('loads the login page with a plain GET and nothing of ours added', () => {
    renderPage();
    const { props } = nativeWebView();

    expect(props.source).toEqual({ uri: LOGIN_URL });
    expect(props.newSource).toEqual({ uri: LOGIN_URL });
  });

  it('has no bridge to the page: no messages, no injected script', () => {
    renderPage();
    const { props } = nativeWebView();

    expect(props.messagingEnabled).toBe(false);
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props.injectedJavaScriptObject).toBeUndefined();
    expect(props.userAgent).toBeUndefined();
    expect(props.applicationNameForUserAgent).toBeUndefined();
  });

  it.each([
    ['javaScriptEnabled', true],
    ['javaScriptCanOpenWindowsAutomatically', false],
    ['domStorageEnabled', true],
    ['thirdPartyCookiesEnabled', true],
    ['incognito', false],
    ['cacheEnabled', true],
    ['cacheMode', 'LOAD_DEFAULT'],
    ['setBuiltInZoomControls', true],
    ['setDisplayZoomControls', false],
    ['textZoom', 100],
    ['scalesPageToFit', true],
    ['saveFormDataDisabled', false],
    ['geolocationEnabled', false],
    ['mediaPlaybackRequiresUserAction', true],
    ['pullToRefreshEnabled', false],
    ['forceDarkOn', false],
    ['androidLayerType', 'none'],
    // Kept safe instead of the platform's own defaults: no local files, no window.open.
    ['allowFileAccess', false],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['mixedContentMode', 'never'],
    ['setSupportMultipleWindows', true],
    ['hasOnOpenWindowEvent', true],
  ])('sets %s to %p', (name, value) => {
    renderPage();
    expect(nativeWebView().props[name]).toBe(value);
  });

  it('leaves a request for a new window unanswered', () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    renderPage();
    const before = nativeWebView();

    act(() => {
      (before.props.onOpenWindow as (event: unknown) => void)({
        nativeEvent: { targetUrl: 'https://elsewhere.example/' },
      });
    });

    expect(openURL).not.toHaveBeenCalled();
    expect(nativeWebView()).toBe(before);
    expect(nativeWebView().props.source).toEqual({ uri: LOGIN_URL });
  });

  // The library's own warning for a failure left unhandled would fail the test (jest.setup.ts).
  it("leaves a failed load to the web view's own error page, with no message of ours", () => {
    renderPage();
    let prevented = false;
    const failure = {
      nativeEvent: { url: LOGIN_URL, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      persist() {},
      preventDefault() {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    };

    act(() => {
      (nativeWebView().props.onLoadingError as (event: unknown) => void)(failure);
    });

    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.getByRole('header', { name: 'Brevanto' })).toBeOnTheScreen();
  });

  it('keeps the same web view and source through a rebuild, so the page is not reloaded', () => {
    // The screen inside a parent that can build it again, and a count of the screen's renders.
    let rebuild = () => {};
    let renders = 0;
    function RebuildableWebViewPage(props: ScreenProps<'WebViewPage'>) {
      const [, setBuild] = useState(0);
      rebuild = () => setBuild((build) => build + 1);
      return (
        <Profiler id="web-view-page" onRender={() => (renders += 1)}>
          <WebViewPage {...props} />
        </Profiler>
      );
    }
    renderPage(RebuildableWebViewPage);
    const before = nativeWebView();
    const source = before.props.source;
    const rendersBefore = renders;

    act(() => rebuild());

    expect(renders).toBe(rendersBefore + 1);
    expect(nativeWebView()).toBe(before);
    expect(nativeWebView().props.source).toBe(source);
  });
});

describe('embedded web view in the web preview', () => {
  it('is a frame on the start address, named for screen readers, that sends no Referer', () => {
    render(<WebTwin source={{ uri: LOGIN_URL }} />);

    const [frame] = screen.UNSAFE_root.findAll((node: HostNode) => node.type === 'iframe');
    expect(frame?.props).toMatchObject({
      src: LOGIN_URL,
      title: 'Brevanto account',
      referrerPolicy: 'no-referrer',
    });
  });
});
