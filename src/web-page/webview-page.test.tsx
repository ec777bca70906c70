import { act, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import type { ComponentType } from 'react';
import { Linking, StyleSheet } from 'react-native';
import NativeRNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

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
    // No multiple windows: a link or script asking for a new window loads in this web view, and
    // the library never makes the detached view it answered new-window requests with.
    ['setSupportMultipleWindows', false],
    ['hasOnOpenWindowEvent', false],
    // Kept safe instead of the platform's own defaults: no local files, no window.open.
    ['allowFileAccess', false],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['mixedContentMode', 'never'],
  ])('sets %s to %p', (name, value) => {
    renderPage();
    expect(nativeWebView().props[name]).toBe(value);
  });

  // Without multiple windows Android's web view loads such a link as a navigation of its own top
  // frame, which it first offers to the app; the app lets it load there.
  it('loads a link that asks for a new window in the same web view', () => {
    const decideLoad = jest.mocked(NativeRNCWebViewModule.shouldStartLoadWithLockIdentifier);
    decideLoad.mockClear();
    const openURL = jest.spyOn(Linking, 'openURL');
    renderPage();
    const before = nativeWebView();

    act(() => {
      (before.props.onShouldStartLoadWithRequest as (event: unknown) => void)({
        nativeEvent: {
          url: 'https://brevanto.com/forgot-password',
          lockIdentifier: 11,
          navigationType: 'click',
          isTopFrame: true,
        },
      });
    });

    expect(decideLoad).toHaveBeenCalledWith(true, 11);
    expect(openURL).not.toHaveBeenCalled();
    expect(nativeWebView()).toBe(before);
  });

  it.each([
    ['crashed', true],
    ['was killed by the system', false],
  ])(
    'starts a new web view on the login page when the renderer %s, and says nothing',
    (_case, didCrash) => {
      renderPage();
      const before = nativeWebView();

      act(() => {
        (before.props.onRenderProcessGone as (event: unknown) => void)({
          nativeEvent: { didCrash, url: 'https://brevanto.com/account', loading: false },
        });
      });

      const after = nativeWebView();
      expect(after).not.toBe(before);
      expect(after.props.newSource).toEqual({ uri: LOGIN_URL });
      expect(screen.getByRole('header', { name: 'Brevanto' })).toBeOnTheScreen();
      expect(screen.queryAllByRole('alert')).toHaveLength(0);

      // And again, should the new renderer go too.
      act(() => {
        (after.props.onRenderProcessGone as (event: unknown) => void)({
          nativeEvent: { didCrash, url: LOGIN_URL, loading: true },
        });
      });
      expect(nativeWebView()).not.toBe(after);
    },
  );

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
