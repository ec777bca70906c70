import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import NativeRNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { EmbeddedWebView } from './embedded-web-view';

type HostNode = { type: unknown; props: Record<string, unknown> };

function nativeWebView(): HostNode {
  const [node, ...others] = screen.UNSAFE_root.findAll(
    (candidate: HostNode) => candidate.type === 'RNCWebView',
  );
  expect(others).toHaveLength(0);
  return node;
}

const decideLoad = jest.mocked(NativeRNCWebViewModule.shouldStartLoadWithLockIdentifier);

describe('addresses the page opens', () => {
  beforeEach(() => decideLoad.mockClear());

  // The web view asks, for every navigation, whether to load it itself; the answer goes back to it
  // under the lock it sent. Each address must stay in the web view: nothing asks Linking (another
  // app) to take it, and nothing is logged (the console fails any test it reaches).
  it.each([
    'https://brevanto.example/account',
    'http://plain.example/',
    'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
    'market://details?id=com.example.app',
    'tel:+15550100',
    'mailto:someone@example.org',
    'data:text/html,<p>hi</p>',
    'sentinel-scheme://nobody-handles-this',
  ])('keeps %s in the web view', (url) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    const open = jest.spyOn(Linking, 'openURL');
    render(
      <EmbeddedWebView
        source={{ uri: 'https://brevanto.example/login' }}
        onAddressChange={() => {}}
      />,
    );

    act(() => {
      (nativeWebView().props.onShouldStartLoadWithRequest as (event: unknown) => void)({
        nativeEvent: { url, lockIdentifier: 7, navigationType: 'click', isTopFrame: true },
      });
    });

    expect(decideLoad).toHaveBeenCalledWith(true, 7);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('location', () => {
  it('is off, so a page asking for it gets no answer', () => {
    render(
      <EmbeddedWebView
        source={{ uri: 'https://brevanto.example/login' }}
        onAddressChange={() => {}}
      />,
    );
    expect(nativeWebView().props.geolocationEnabled).toBe(false);
  });
});
