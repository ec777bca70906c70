import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';

import { fakeTimersInEachTest } from '../../test-support/fake-timers';
import { renderInShell } from '../../test-support/render-in-shell';
import { EmailInputScreen } from '../email/email-input-screen';
import { OnboardingScreen } from '../onboarding/onboarding-screen';
import { WebViewPage } from '../web-page/webview-page';

// Under jest nothing animates the screens in, so the test plays react-native-screens' native side:
// the screen on top reports that it has appeared, which the native stack turns into the screen's
// transitionEnd. React Native's jest mock of AccessibilityInfo records where the focus is sent.
const sendEvent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);

type Element = ReturnType<typeof screen.getByRole>;
type Node = { type: unknown; props: Record<string, unknown> };

fakeTimersInEachTest();

beforeEach(() => sendEvent.mockClear());

function topScreenAppears() {
  const screens = screen.UNSAFE_root.findAll(
    (node: Node) => node.type === 'RNSScreen' && typeof node.props.onAppear === 'function',
  );
  const top = screens.at(-1);
  if (top === undefined) throw new Error('no screen on the stack');
  act(() => top.props.onAppear({ nativeEvent: {} }));
}

function topScreenDisappears() {
  const top = screen.UNSAFE_root.findAll(
    (node: Node) => node.type === 'RNSScreen' && typeof node.props.onDisappear === 'function',
  );
  act(() => top.at(-1)?.props.onDisappear({ nativeEvent: {} }));
}

// Where the focus went, by identity. Under jest React Native's Text is a mocked class around the host
// text, whose instance is what a ref to it holds; a view's ref holds the host view itself.
function expectFocusOn(...elements: Element[]) {
  expect(sendEvent.mock.calls.map(([, type]) => type)).toEqual(elements.map(() => 'focus'));
  elements.forEach((element, index) => {
    const node = sendEvent.mock.calls[index]?.[0];
    expect(node === element.instance || node === element.parent?.instance).toBe(true);
  });
}

function renderApp(initialRouteName: 'EmailInputScreen' | 'OnboardingScreen') {
  return renderInShell({
    screens: { OnboardingScreen, EmailInputScreen, WebViewPage },
    initialRouteName,
    ...(initialRouteName === 'EmailInputScreen' ? { initialParams: { uuid: 'device-7f3a' } } : {}),
    createNodeMock: () => ({ setNativeProps() {} }),
  });
}

describe('TalkBack focus when a screen has come in', () => {
  it('goes to the e-mail screen title, once the screen has appeared and not before', () => {
    renderApp('EmailInputScreen');
    expectFocusOn();

    topScreenAppears();

    const title = screen.getByRole('header', { name: 'Enter your Brevanto Account Email' });
    expectFocusOn(title);
  });

  it('is left alone when a screen has gone', () => {
    renderApp('EmailInputScreen');

    topScreenDisappears();

    expectFocusOn();
  });

  it('goes to the carousel pager, named by the page it shows, then to the web page title, and back to "Get Started"', async () => {
    renderApp('OnboardingScreen');

    topScreenAppears();
    const pager = screen.getByRole('adjustable', { name: 'Welcome to Brevanto' });
    expectFocusOn(pager);

    fireEvent.press(screen.getByRole('button', { name: 'SKIP' }));
    // The push waits for the window's secure flag to be set.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Get Started' })));
    act(() => jest.runOnlyPendingTimers());
    sendEvent.mockClear();
    topScreenAppears();
    expectFocusOn(screen.getByRole('header', { name: 'Brevanto' }));

    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    act(() => jest.runOnlyPendingTimers());
    sendEvent.mockClear();
    topScreenAppears();
    expectFocusOn(screen.getByRole('button', { name: 'Get Started' }));
  });
});
