import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, Dimensions, Linking, StyleSheet } from 'react-native';
import type { ScaledSize } from 'react-native';
import { Button } from 'react-native-paper';
import NativeRNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { EmbeddedWebView as WebTwin } from './embedded-web-view.web';
import { WebViewPage } from './webview-page';
import { fakeTimersInEachTest } from '../../test-support/fake-timers';
import REFERENCE from '../../test-support/reference-values.json';
import { renderInShell } from '../../test-support/render-in-shell';
import { secureFlagRequests } from '../../test-support/screen-capture-module';
import { screenTransitionEnds, stackScreens } from '../../test-support/screen-transitions';
import type { ScreenProps } from '../shell/navigation';

/**
 * A node of the rendered tree as the searches below see it. Native elements have a string as
 * `type`, components have a function or object, so comparing with a string skips the wrappers
 * around an element.
 */
type HostNode = { type: unknown; props: Record<string, unknown> };

// The login page of the site's default host (no EXPO_PUBLIC_SITE_BASE_URL under jest).
const LOGIN_URL = 'https://brevanto.com/login';

/**
 * The route name stays `WebViewPage` whichever component is passed, so a test can wrap the screen
 * in a parent of its own and still mount it through the same shell.
 */
function renderPage(screenComponent: ComponentType<ScreenProps<'WebViewPage'>> = WebViewPage) {
  renderInShell({ screens: { WebViewPage: screenComponent }, initialRouteName: 'WebViewPage' });
}

/**
 * Looks the element up afresh on each call. The same mounted element gives the same node and a
 * remounted one gives another, which is why tests compare two results with `toBe` to tell whether
 * the loaded page survived.
 */
function nativeWebView(): HostNode {
  const [node, ...others] = screen.UNSAFE_root.findAll(
    (candidate: HostNode) => candidate.type === 'RNCWebView',
  );
  // Two web views at once would make the later checks ambiguous. With none at all this line
  // passes, and the caller fails when it reads `props` of undefined.
  expect(others).toHaveLength(0);
  return node;
}

// Called outside the `describe` blocks, so its hooks wrap the tests of every group in this file.
fakeTimersInEachTest();

describe('title bar', () => {
  it('shows "Brevanto" in white on black, with no back arrow', () => {
    renderPage();

    const title = screen.getByRole('header', { name: 'Brevanto' });
    expect(StyleSheet.flatten(title.props.style).color).toBe('#FFFFFF');
    expect(screen.getByTestId('appbar-header')).toHaveStyle({ backgroundColor: '#000000' });
    // The page is the first screen of its stack here, so there is nothing to go back to.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('where the page is, in the title bar', () => {
  // What the web view reports as a navigation starts (a link, a redirect, a form, an in-page
  // `pushState` alike); the app only watches.
  function navigate(url: string) {
    // The handler sets state in the screen, so it runs inside `act`; without it the title bar
    // could still show the old host when the test reads it.
    act(() => {
      (nativeWebView().props.onLoadingStart as (event: unknown) => void)({
        nativeEvent: { url, title: '', loading: true, canGoBack: true, canGoForward: false },
      });
    });
  }

  // Collects the strings in tree order, the name before the host. Matching the native `Text` type
  // counts each string once, although several component wrappers around it carry the same
  // children.
  function titleBarTexts() {
    return screen
      .getByTestId('appbar-header')
      .findAll((node: HostNode) => node.type === 'Text' && typeof node.props.children === 'string')
      .map((node: { props: { children: string } }) => node.props.children);
  }

  it.each([
    ['the login page', 'https://brevanto.com/login', ['Brevanto']],
    ['another page of the site', 'https://brevanto.com/account?tab=orders', ['Brevanto']],
    ['a subdomain of the site', 'https://accounts.brevanto.com/oauth', ['Brevanto']],
    ['another origin', 'https://elsewhere.example/login', ['Brevanto', 'elsewhere.example']],
    [
      'a look-alike host',
      'https://brevanto.com.evil.example/',
      ['Brevanto', 'brevanto.com.evil.example'],
    ],
    ['a page without a host', 'data:text/html,<h1>Log in</h1>', ['Brevanto', 'data:']],
  ])('on %s (%s) shows %p', (_name, url, texts) => {
    // The look-alike row begins with the site's own host but ends in `evil.example`, so a check by
    // prefix would take it for the site; the subdomain row ends in the site's host and must pass.
    // A `data:` address has no host, so its scheme is shown instead.
    renderPage();
    navigate(url);

    expect(titleBarTexts()).toEqual(texts);
    const title = screen.getByRole('header', { name: 'Brevanto' });
    expect(StyleSheet.flatten(title.props.style).color).toBe('#FFFFFF');
  });

  it('follows every navigation, back to the site included, and never stops one', () => {
    const decideLoad = jest.mocked(NativeRNCWebViewModule.shouldStartLoadWithLockIdentifier);
    renderPage();
    expect(titleBarTexts()).toEqual(['Brevanto']);

    navigate('https://elsewhere.example/promo');
    expect(titleBarTexts()).toEqual(['Brevanto', 'elsewhere.example']);
    const host = screen.getByText('elsewhere.example');
    expect(StyleSheet.flatten(host.props.style).color).toBe('#FFFFFF');
    // Cut to fit at its start, so the owner's part stays in view.
    expect(host.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'head' });

    // The port is part of what is shown: 8443 is not the https default, so it stays after the
    // host.
    navigate('https://second.example:8443/');
    expect(titleBarTexts()).toEqual(['Brevanto', 'second.example:8443']);

    navigate('https://brevanto.com/login');
    expect(titleBarTexts()).toEqual(['Brevanto']);
    // The address reported by the web view goes to the title bar and not back into `source`; a
    // changed source would make the web view load again.
    expect(nativeWebView().props.source).toEqual({ uri: LOGIN_URL });
    expect(decideLoad).not.toHaveBeenCalledWith(false, expect.anything());
  });

  // The web view's events in the order Android's web view sends them: loading start when a
  // navigation commits (an in-page history step included), loading finished when it has loaded,
  // and a lone loading finished for a navigation aborted before it committed.
  type WebViewEvent = ['start' | 'finish', string];

  // Plays one event through the handler its kind selects, with `loading` true for a start and
  // false for a finish, so a row below reads as a timeline of what the web view reported.
  function send([kind, url]: WebViewEvent) {
    const handler = kind === 'start' ? 'onLoadingStart' : 'onLoadingFinish';
    act(() => {
      (nativeWebView().props[handler] as (event: unknown) => void)({
        nativeEvent: {
          url,
          title: '',
          loading: kind === 'start',
          canGoBack: true,
          canGoForward: false,
        },
      });
    });
  }

  it.each<[string, WebViewEvent[], string[]]>([
    [
      'an off-site page that starts a navigation to the site and stops it',
      [
        ['start', 'https://evil.example/phish'],
        ['finish', 'https://evil.example/phish'],
        ['finish', 'https://brevanto.com/x'],
      ],
      ['Brevanto', 'evil.example'],
    ],
    [
      'an off-site page whose navigation to the site is replaced by another',
      [
        ['start', 'https://evil.example/phish'],
        ['finish', 'https://brevanto.com/login'],
        ['finish', 'https://brevanto.com/account'],
      ],
      ['Brevanto', 'evil.example'],
    ],
    [
      'the aborted navigation followed by one that commits on the site',
      [
        ['start', 'https://evil.example/phish'],
        ['finish', 'https://brevanto.com/x'],
        ['start', 'https://brevanto.com/login'],
        ['finish', 'https://brevanto.com/login'],
      ],
      ['Brevanto'],
    ],
    [
      'a site page aborting a navigation off the site',
      [
        ['start', 'https://brevanto.com/login'],
        ['finish', 'https://elsewhere.example/'],
      ],
      ['Brevanto'],
    ],
    [
      'a redirect chain from the site to another origin (one commit, for its end)',
      [
        ['start', 'https://elsewhere.example/landing'],
        ['finish', 'https://elsewhere.example/landing'],
      ],
      ['Brevanto', 'elsewhere.example'],
    ],
    [
      'an off-site page that pushes a new address of its own',
      [
        ['start', 'https://evil.example/a'],
        ['finish', 'https://evil.example/a'],
        ['start', 'https://evil.example/b'],
      ],
      ['Brevanto', 'evil.example'],
    ],
    [
      'a site page that steps back in its own history',
      [
        ['start', 'https://elsewhere.example/'],
        ['start', 'https://brevanto.com/login#top'],
      ],
      ['Brevanto'],
    ],
    ['a finish before any start', [['finish', 'https://evil.example/']], ['Brevanto']],
  ])('after %s shows %p', (_name, events, texts) => {
    renderPage();
    // Each event gets its own `act`, so the screen has rendered the result of one before the next
    // arrives. The rows pin down that a start alone moves the title. In the first, the start sets
    // `evil.example` and the lone finish for `brevanto.com/x` leaves it; were finishes followed
    // too, the bar would show the bare name over a page that is still off the site.
    events.forEach(send);

    expect(titleBarTexts()).toEqual(texts);
  });

  // The bar holds two lines at the standard size (64, as with the name alone) and grows with
  // larger text, so the host is never cut off or drawn over the page.
  it.each([
    [1, 64],
    [1.3, 79],
    [2, 112],
  ])('at text size %p is %p high with the host', (fontScale, height) => {
    const window: ScaledSize = { ...REFERENCE.phones.reference, fontScale };
    jest.spyOn(Dimensions, 'get').mockReturnValue(window);
    renderPage();
    navigate('https://elsewhere.example/');

    expect(screen.getByTestId('appbar-header')).toHaveStyle({ height });
  });

  // What React Native's DeviceInfo module sends when the activity keeps itself through the change.
  function textSizeBecomes(fontScale: number) {
    // Physical pixels, which React Native divides by the scale: 1082 / 2.625 is about 412 and 2402
    // / 2.625 about 915, the same phone as in the cases above.
    const metrics = { width: 1082, height: 2402, scale: 2.625, fontScale, densityDpi: 420 };
    act(() =>
      DeviceEventEmitter.emit('didUpdateDimensions', {
        windowPhysicalPixels: metrics,
        screenPhysicalPixels: metrics,
      }),
    );
  }

  it('keeps the page and what it shows, and the title bar grows with the text', () => {
    // The window as jest's React Native gives it (text at twice the size), not as a case above set it.
    jest.restoreAllMocks();
    renderPage();
    navigate('https://elsewhere.example/');
    const webView = nativeWebView();
    expect(screen.getByTestId('appbar-header')).toHaveStyle({ height: 112 });

    textSizeBecomes(1);

    expect(screen.getByTestId('appbar-header')).toHaveStyle({ height: 64 });
    // The same node means the web view was not remounted, so the page loaded in it, and anything
    // typed there, outlives the change of text size.
    expect(nativeWebView()).toBe(webView);
    expect(titleBarTexts()).toEqual(['Brevanto', 'elsewhere.example']);
    textSizeBecomes(1.3);
    expect(screen.getByTestId('appbar-header')).toHaveStyle({ height: 79 });
  });
});

describe('kept from screen captures and the recents thumbnail', () => {
  // Gives the page a screen beneath it to return to, one that makes no request for the secure flag
  // itself.
  function CarouselStandIn({ navigation }: ScreenProps<'OnboardingScreen'>) {
    return <Button onPress={() => navigation.navigate('WebViewPage')}>Get Started</Button>;
  }

  // Returns the shell's result for its `navigation`, which the tests use to go back and to push.
  function renderOverCarousel() {
    return renderInShell({
      screens: { OnboardingScreen: CarouselStandIn, WebViewPage },
      initialRouteName: 'OnboardingScreen',
    });
  }

  async function endTransition(index: number, event: 'onAppear' | 'onDisappear') {
    screenTransitionEnds(index, event);
    await act(async () => {});
  }

  it('from the first frame, and no longer once the page has left the display', async () => {
    const { navigation } = renderOverCarousel();
    expect(secureFlagRequests).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    await act(async () => {});
    // Requested before the incoming animation has ended, so the page is already covered while it
    // slides in.
    expect(secureFlagRequests).toEqual(['prevent']);
    await endTransition(1, 'onAppear');
    expect(secureFlagRequests).toEqual(['prevent']);

    act(() => navigation.goBack());
    await act(async () => {});
    // Off the stack already, but the stack is still animating the page out.
    expect(stackScreens()).toHaveLength(1);
    expect(secureFlagRequests).toEqual(['prevent']);
    // A screen going out is not enough to lift the flag; it waits until the carousel has fully
    // come in, as the page may be on the display until then.
    await endTransition(0, 'onDisappear');
    expect(secureFlagRequests).toEqual(['prevent']);

    await endTransition(0, 'onAppear');
    expect(secureFlagRequests).toEqual(['prevent', 'allow']);
  });

  it('while one of two pages is still on the stack', async () => {
    const { navigation } = renderOverCarousel();
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    await act(async () => {});
    // `push` adds a second copy of the page, where `navigate` would stay on the one already on
    // top.
    act(() => navigation.dispatch(StackActions.push('WebViewPage')));
    await act(async () => {});
    expect(stackScreens()).toHaveLength(3);

    act(() => navigation.goBack());
    await act(async () => {});
    // Index 1 is now the lower of the two pages, back on top. It still needs the flag, so the
    // removal of its twin must not lift it.
    await endTransition(1, 'onAppear');
    expect(secureFlagRequests).not.toContain('allow');

    act(() => navigation.goBack());
    await act(async () => {});
    await endTransition(0, 'onAppear');
    // One release in total, although two pages were mounted, and it is the last request made.
    expect(secureFlagRequests.filter((request) => request === 'allow')).toHaveLength(1);
    expect(secureFlagRequests.at(-1)).toBe('allow');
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

  // A function rather than a value, so that each check reads the padding of the latest render.
  const body = () => StyleSheet.flatten(screen.getByTestId('web-page-body').props.style);

  // As React Native's Android root view reports it: the keyboard's height above the navigation bar.
  function emitKeyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height: number) {
    // The keyboard's top in window coordinates: for a height of 300 it lies at 1334 - 48 - 300 =
    // 986.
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
    // The reported height leaves out the navigation bar, so the two add up: 300 + 48 = 348, and
    // 340 + 48 = 388 for the taller one. With the keyboard gone, the bar's 48 remains.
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

    // A method, body or headers given along with the address would make these comparisons fail.
    expect(props.source).toEqual({ uri: LOGIN_URL });
    expect(props.newSource).toEqual({ uri: LOGIN_URL });
  });

  it('has no bridge to the page: no messages, no injected script', () => {
    renderPage();
    const { props } = nativeWebView();

    // The library derives this from whether a message handler was passed, so false shows that none
    // was.
    expect(props.messagingEnabled).toBe(false);
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props.injectedJavaScriptObject).toBeUndefined();
    // With neither user agent prop set, the site sees the web view's own.
    expect(props.userAgent).toBeUndefined();
    expect(props.applicationNameForUserAgent).toBeUndefined();
  });

  // The settings the boot journey also finds on the phone's web view (test-support): no multiple
  // windows (a link asking for one loads in this web view, and the library never makes the detached
  // view it answered new-window requests with); no local files, no window.open; the rest as the
  // library would set them, written out so that a change of its defaults shows here.
  it.each(Object.entries(REFERENCE.loginWebView))('sets %s to %p', (name, value) => {
    renderPage();
    expect(nativeWebView().props[name]).toBe(value);
  });

  // Without multiple windows Android's web view loads such a link as a navigation of its own top
  // frame, which it first offers to the app; the app lets it load there.
  it('loads a link that asks for a new window in the same web view', () => {
    const decideLoad = jest.mocked(NativeRNCWebViewModule.shouldStartLoadWithLockIdentifier);
    // The mock belongs to the module and is shared with other tests, so earlier calls are dropped
    // before this one counts its own.
    decideLoad.mockClear();
    // The library passes addresses outside its origin whitelist to `Linking`, so an untouched
    // `openURL` shows that the link was not handed to another app.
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

    // The identifier from the event must come back with the answer, since the native side uses it
    // to match the answer to the load that is waiting.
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

      // Android cannot go on using a web view whose renderer is gone, whatever ended it, so a
      // crash and a system kill must both lead to a fresh one.
      act(() => {
        (before.props.onRenderProcessGone as (event: unknown) => void)({
          nativeEvent: { didCrash, url: 'https://brevanto.com/account', loading: false },
        });
      });

      const after = nativeWebView();
      expect(after).not.toBe(before);
      // The old view was on the account page, yet the new one starts from the login page: the last
      // address is not carried over.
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
    // Backs the stub event below: `preventDefault` sets it and `isDefaultPrevented` reads it, as
    // the library does to decide whether to put up its own error view.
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

    // The text of the library's built-in error view, which must not cover the page that the
    // platform's web view shows for the failure.
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.getByRole('header', { name: 'Brevanto' })).toBeOnTheScreen();
  });

  it('keeps the same web view and source through a rebuild, so the page is not reloaded', () => {
    // The screen inside a parent that can build it again, and a count of the screen's renders.
    let rebuild = () => {};
    let renders = 0;
    function RebuildableWebViewPage(props: ScreenProps<'WebViewPage'>) {
      // The state's value is never read; raising it is just a way to make this parent render
      // again. `rebuild` is assigned during the render and does nothing before it.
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

    // Proves that the rebuild reached the screen. Without it the two identity checks below would
    // also pass if nothing had rendered at all.
    expect(renders).toBe(rendersBefore + 1);
    expect(nativeWebView()).toBe(before);
    // Compared by identity, because an equal but newly made object would still reach the web view
    // as a changed source.
    expect(nativeWebView().props.source).toBe(source);
  });
});

describe('embedded web view in the web preview', () => {
  // Mounts the twin, fires the frame's load event with the given window and returns the mock that
  // received the address. The twin is imported by its `.web` name, as the plain name gives the
  // native version here.
  function loadFrame(contentWindow: unknown) {
    const onAddressChange = jest.fn();
    render(<WebTwin source={{ uri: LOGIN_URL }} onAddressChange={onAddressChange} />);
    const [frame] = screen.UNSAFE_root.findAll((node: HostNode) => node.type === 'iframe');
    act(() => {
      // No document to reach into: only the address is read here.
      (frame?.props.onLoad as (event: unknown) => void)({
        currentTarget: { contentWindow, contentDocument: null },
      });
    });
    return onAddressChange;
  }

  it("reports the frame's address after each load", () => {
    const reported = loadFrame({ location: { href: 'https://elsewhere.example/promo' } });
    expect(reported).toHaveBeenCalledWith('https://elsewhere.example/promo');
  });

  it('reports the start address for a document that keeps its address to itself', () => {
    const crossOrigin = {
      get location(): never {
        // Throws as the address is read. The component has to catch this inside its load handler
        // and fall back to the address it was given.
        throw new DOMException('Blocked a frame from accessing a cross-origin frame.');
      },
    };
    expect(loadFrame(crossOrigin)).toHaveBeenCalledWith(LOGIN_URL);
  });

  it('is a frame on the start address, named for screen readers, that sends no Referer', () => {
    render(<WebTwin source={{ uri: LOGIN_URL }} onAddressChange={() => {}} />);

    const [frame] = screen.UNSAFE_root.findAll((node: HostNode) => node.type === 'iframe');
    // `no-referrer` keeps the address of the preview itself out of the request for the login page.
    expect(frame?.props).toMatchObject({
      src: LOGIN_URL,
      title: 'Brevanto account',
      referrerPolicy: 'no-referrer',
    });
  });
});
