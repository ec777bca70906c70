import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, DeviceEventEmitter, ScrollView, StyleSheet, Text } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { EmailInputScreen } from './email-input-screen';
import { fakeTimersInEachTest } from '../../test-support/fake-timers';
import { renderInShell } from '../../test-support/render-in-shell';
import { secureFlagRequests } from '../../test-support/screen-capture-module';
import { screenTransitionEnds } from '../../test-support/screen-transitions';

const UUID = 'device-7f3a';
const SPLASH_ID = 'stand-in-splash';
const TITLE = 'Enter your Brevanto Account Email';
const SUBMITTED_MESSAGE = 'Email submitted successfully.';
const REFUSED_MESSAGE = 'Failed to submit email.';
const ERROR_MESSAGE = 'Error submitting email. Please try again later.';
const EMPTY_EMAIL_MESSAGE = 'Please enter your email';
const INVALID_EMAIL_MESSAGE = 'Please enter a valid email address';
// The message host shows a message for 4 s; this is long enough to see one to its end and faded out.
const ONE_MESSAGE_MS = 4000 + 1000;

type Outcome = boolean | undefined;
type Deferred = { resolve: (outcome: Outcome) => void; reject: (reason: unknown) => void };

let splashMounts: number;

function StandInSplash() {
  useEffect(() => {
    splashMounts += 1;
  }, []);
  return <Text testID={SPLASH_ID}>splash</Text>;
}

// saveEmail answers only when the test settles the request it was handed, in any order.
function renderScreen(insets?: EdgeInsets) {
  const requests: Deferred[] = [];
  const saveEmail = jest.fn(
    (_email: string, _uuid: string) =>
      new Promise<Outcome>((resolve, reject) => {
        requests.push({ resolve, reject });
      }),
  );
  renderInShell({
    screens: { EmailInputScreen, SplashScreen: StandInSplash },
    initialRouteName: 'EmailInputScreen',
    initialParams: { uuid: UUID },
    service: { saveEmail },
    ...(insets === undefined ? {} : { insets }),
  });
  return { saveEmail, requests };
}

function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), text);
}

function tapSubmit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}

function request(requests: Deferred[], index: number): Deferred {
  const pending = requests[index];
  if (pending === undefined) throw new Error(`request ${index} was never sent`);
  return pending;
}

async function answer(pending: Deferred, outcome: Outcome) {
  await act(async () => pending.resolve(outcome));
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function fieldText(): unknown {
  return screen.getByLabelText('Email').props.value;
}

// What the test renderer gives of each element.
type Element = { type: unknown; props: object; children: (Element | string)[] };
type Named = { element: Element; name: string };

// The native views TalkBack can reach and the name each would be read by: its label, or else the
// text it shows. A view marked "no" is skipped itself; "no-hide-descendants", which React Native
// makes of aria-hidden, with everything inside it. A text inside a text is part of the outer one.
function namedForTalkBack(element: Element, insideText = false): Named[] {
  const props = element.props as {
    importantForAccessibility?: string;
    'aria-hidden'?: boolean;
    accessibilityLabel?: string;
  };
  const isHost = typeof element.type === 'string';
  const hidesAll =
    props.importantForAccessibility === 'no-hide-descendants' || props['aria-hidden'] === true;
  if (isHost && hidesAll) return [];
  const isText = element.type === 'Text';
  const own: Named[] = [];
  if (isHost && props.importantForAccessibility !== 'no' && !insideText) {
    const name = props.accessibilityLabel ?? (isText ? textOf(element) : undefined);
    if (name !== undefined && name !== '') own.push({ element, name });
  }
  const children = element.children.flatMap((child) =>
    typeof child === 'string' ? [] : namedForTalkBack(child, insideText || isText),
  );
  return [...own, ...children];
}

function textOf(element: Element): string {
  return element.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

fakeTimersInEachTest();

beforeEach(() => {
  splashMounts = 0;
});

describe('EmailInputScreen', () => {
  it('shows the title, an empty field and "Submit", and never the device identifier', () => {
    renderScreen();

    expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();
    expect(fieldText()).toBe('');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(screen.queryByText(UUID, { exact: false })).toBeNull();
    expect(screen.queryByRole('alert', { name: /./ })).toBeNull();
  });

  it('lets the title take every line a narrow window or large text needs, never cutting it', () => {
    renderScreen();
    // Android draws a text with no line limit on as many lines as it needs.
    expect(screen.getByRole('header', { name: TITLE }).props.numberOfLines).toBeUndefined();
  });

  describe('validation on "Submit"', () => {
    it.each([
      ['an empty field', '', EMPTY_EMAIL_MESSAGE],
      ['only blanks', '   ', INVALID_EMAIL_MESSAGE],
      ['no full stop after "@"', 'someone@example', INVALID_EMAIL_MESSAGE],
    ])('%s shows its message under the field and sends nothing', (_name, text, message) => {
      const { saveEmail } = renderScreen();

      type(text);
      tapSubmit();

      expect(screen.getByRole('alert', { name: message })).toHaveProp(
        'accessibilityLiveRegion',
        'polite',
      );
      advance(ONE_MESSAGE_MS);
      expect(saveEmail).not.toHaveBeenCalled();
      expect(screen.getByText(message)).toBeOnTheScreen();
    });

    it('keeps the message while typing and validates again only on the next "Submit"', () => {
      const { saveEmail } = renderScreen();

      tapSubmit();
      expect(screen.getByText(EMPTY_EMAIL_MESSAGE)).toBeOnTheScreen();

      type('someone');
      type('someone@example.com');
      expect(screen.getByText(EMPTY_EMAIL_MESSAGE)).toBeOnTheScreen();
      expect(saveEmail).not.toHaveBeenCalled();

      tapSubmit();
      expect(screen.queryByText(EMPTY_EMAIL_MESSAGE)).toBeNull();
      expect(saveEmail).toHaveBeenCalledWith('someone@example.com', UUID);
    });

    it('replaces one message by the other as the text changes between taps', () => {
      renderScreen();

      type('   ');
      tapSubmit();
      expect(screen.getByText(INVALID_EMAIL_MESSAGE)).toBeOnTheScreen();

      type('');
      tapSubmit();
      expect(screen.getByText(EMPTY_EMAIL_MESSAGE)).toBeOnTheScreen();
      expect(screen.queryByText(INVALID_EMAIL_MESSAGE)).toBeNull();
    });
  });

  describe('for assistive technology on Android', () => {
    it('names exactly one element "Email": the text input, not the label drawn over it', () => {
      renderScreen();

      const named = namedForTalkBack(screen.root as Element)
        .filter(({ name }) => name === 'Email')
        .map(({ element }) => element.type);

      expect(named).toEqual(['TextInput']);
    });

    it('gives the field the validation message as its hint, and takes it back once it passes', () => {
      renderScreen();
      expect(screen.getByLabelText('Email').props.accessibilityHint).toBeUndefined();

      tapSubmit();
      expect(screen.getByLabelText('Email')).toHaveProp(
        'accessibilityHint',
        'Please enter your email',
      );

      type('someone@example.com');
      tapSubmit();
      expect(screen.getByLabelText('Email').props.accessibilityHint).toBeUndefined();
    });

    it('gives "Submit" a 48 dp touch target around its 40 dp button', () => {
      renderScreen();
      const button = screen.getByRole('button', { name: 'Submit' });
      // Paper's button has no height of its own: its label's line and margins make it.
      const label = StyleSheet.flatten(within(button).getByText('Submit').props.style);
      const drawnHeight = Number(label.lineHeight) + 2 * Number(label.marginVertical);
      const { top, bottom } = button.props.hitSlop as { top: number; bottom: number };

      expect(drawnHeight).toBe(40);
      expect(button).toHaveProp('hitSlop', { top: 4, bottom: 4 });
      expect(drawnHeight + top + bottom).toBeGreaterThanOrEqual(48);
    });
  });

  describe("the keyboard's action key", () => {
    it.each([
      ['an empty field', '', 'Please enter your email'],
      ['only blanks', '   ', 'Please enter a valid email address'],
    ])('validates %s as "Submit" does and sends nothing', (_name, text, message) => {
      const { saveEmail } = renderScreen();

      type(text);
      fireEvent(screen.getByLabelText('Email'), 'submitEditing');

      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(saveEmail).not.toHaveBeenCalled();
    });

    it('sends the address as "Submit" does, and answers the reply the same way', async () => {
      const { saveEmail, requests } = renderScreen();

      type('someone@example.com');
      fireEvent(screen.getByLabelText('Email'), 'submitEditing');
      expect(saveEmail.mock.calls).toEqual([['someone@example.com', UUID]]);
      await answer(request(requests, 0), false);

      expect(screen.getByText('Failed to submit email.')).toBeOnTheScreen();
      expect(fieldText()).toBe('someone@example.com');
    });

    it('leaves the keyboard and the focus in the field on Android', () => {
      renderScreen();

      expect(screen.getByLabelText('Email')).toHaveProp('submitBehavior', 'submit');
    });
  });

  it.each([
    ['blanks around the address', '  someone@example.com  '],
    ['upper case', 'SomeOne@Example.COM'],
    ['a second "@" after the matched part', 'a@b.c@d'],
  ])('sends the address exactly as typed: %s', (_name, text) => {
    const { saveEmail } = renderScreen();

    type(text);
    tapSubmit();

    expect(saveEmail).toHaveBeenCalledTimes(1);
    expect(saveEmail).toHaveBeenCalledWith(text, UUID);
  });

  it('on success shows the message and replaces the screen with a new splash screen', async () => {
    const { requests } = renderScreen();

    type('someone@example.com');
    tapSubmit();
    expect(screen.queryByTestId(SPLASH_ID)).toBeNull();

    await answer(request(requests, 0), true);

    expect(screen.getByTestId(SPLASH_ID)).toBeOnTheScreen();
    expect(screen.getByText(SUBMITTED_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(splashMounts).toBe(1);
  });

  describe('on a failed registration the screen stays with the text in the field', () => {
    it.each<[string, (pending: Deferred) => Promise<void>, string]>([
      ['the service refuses', (pending) => answer(pending, false), REFUSED_MESSAGE],
      ['a status other than 200', (pending) => answer(pending, undefined), ERROR_MESSAGE],
      [
        'the request fails',
        (pending) => act(async () => pending.reject(new Error('connection reset'))),
        ERROR_MESSAGE,
      ],
    ])('%s', async (_name, settle, message) => {
      const { saveEmail, requests } = renderScreen();

      type('someone@example.com');
      tapSubmit();
      await settle(request(requests, 0));

      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByTestId(SPLASH_ID)).toBeNull();
      expect(fieldText()).toBe('someone@example.com');
      expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();

      tapSubmit();
      expect(saveEmail).toHaveBeenCalledTimes(2);
      expect(saveEmail).toHaveBeenLastCalledWith('someone@example.com', UUID);
    });
  });

  it('sends a request on every tap while one is under way, and answers each reply', async () => {
    const { saveEmail, requests } = renderScreen();

    type('first@example.com');
    tapSubmit();
    type('second@example.com');
    tapSubmit();

    expect(saveEmail.mock.calls).toEqual([
      ['first@example.com', UUID],
      ['second@example.com', UUID],
    ]);

    await answer(request(requests, 1), false);
    expect(screen.getByText(REFUSED_MESSAGE)).toBeOnTheScreen();

    // The newer reply's message takes the place of the older one at once.
    await answer(request(requests, 0), undefined);
    expect(screen.queryByText(REFUSED_MESSAGE)).toBeNull();
    expect(screen.getByText(ERROR_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByTestId(SPLASH_ID)).toBeNull();
  });

  describe('a reply that arrives after the screen has been replaced does nothing', () => {
    it.each<[string, Outcome]>([
      ['a later success', true],
      ['a later refusal', false],
      ['a later status other than 200', undefined],
    ])('%s', async (_name, lateOutcome) => {
      const { requests } = renderScreen();

      type('someone@example.com');
      tapSubmit();
      tapSubmit();
      await answer(request(requests, 0), true);
      expect(screen.getByTestId(SPLASH_ID)).toBeOnTheScreen();

      await answer(request(requests, 1), lateOutcome);
      advance(ONE_MESSAGE_MS);

      expect(screen.queryByText(SUBMITTED_MESSAGE)).toBeNull();
      expect(screen.queryByText(REFUSED_MESSAGE)).toBeNull();
      expect(screen.queryByText(ERROR_MESSAGE)).toBeNull();
      expect(screen.getByTestId(SPLASH_ID)).toBeOnTheScreen();
      expect(splashMounts).toBe(1);
    });

    it('also when both successes settle before the replacement has taken effect', async () => {
      const { requests } = renderScreen();

      type('someone@example.com');
      tapSubmit();
      tapSubmit();
      await act(async () => {
        request(requests, 0).resolve(true);
        request(requests, 1).resolve(true);
      });

      expect(screen.getByText(SUBMITTED_MESSAGE)).toBeOnTheScreen();
      advance(ONE_MESSAGE_MS);
      expect(screen.queryByText(SUBMITTED_MESSAGE)).toBeNull();
      expect(splashMounts).toBe(1);
    });
  });
});

describe('EmailInputScreen repeating a validation message', () => {
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
  beforeEach(() => announce.mockClear());

  // The message's paragraph TalkBack follows, as the native view receives it.
  function liveRegion() {
    return screen.UNSAFE_root.find(
      (node: { type: unknown; props: { role?: string } }) =>
        typeof node.type === 'string' && node.props.role === 'alert',
    );
  }
  // Its text; a polite live region while it has one, and not live while blank, or TalkBack would
  // say its role ("Alert") for the empty text.
  function liveRegionText(): string {
    const region = liveRegion();
    const textOf = (children: unknown): string =>
      Array.isArray(children)
        ? children.map(textOf).join('')
        : typeof children === 'string'
          ? children
          : '';
    const text = textOf(region.props.children);
    expect(region.props.accessibilityLiveRegion).toBe(text === '' ? 'none' : 'polite');
    return text;
  }

  it('gives the live region the same message anew on a second failed "Submit": blank for one frame, then the message', () => {
    renderScreen();

    type('not-an-address');
    tapSubmit();
    expect(liveRegionText()).toBe('Please enter a valid email address');

    type('still@wrong');
    tapSubmit();
    expect(liveRegionText()).toBe('');
    advance(16);
    expect(liveRegionText()).toBe('Please enter a valid email address');

    // A different message is a change by itself: set at once, never blanked.
    type('');
    tapSubmit();
    expect(liveRegionText()).toBe('Please enter your email');
    expect(announce).not.toHaveBeenCalled();
  });

  it('keeps the message that replaced a repeated one while it was blank', () => {
    renderScreen();
    tapSubmit();
    tapSubmit();
    expect(liveRegionText()).toBe('');
    type('x');
    tapSubmit();
    expect(liveRegionText()).toBe('Please enter a valid email address');
    advance(100);
    expect(liveRegionText()).toBe('Please enter a valid email address');
  });
});

describe('EmailInputScreen above the navigation bar and the keyboard', () => {
  function formPaddingBottom(): unknown {
    const form = screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle;
    return StyleSheet.flatten(form).paddingBottom;
  }

  function emitKeyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height: number) {
    act(() =>
      DeviceEventEmitter.emit(event, {
        endCoordinates: { screenX: 0, screenY: 1334 - height, width: 750, height },
      }),
    );
  }

  it('counts the navigation bar once: in the form while the keyboard is down, in the keyboard padding while it is up', () => {
    renderScreen({ top: 24, bottom: 48, left: 0, right: 0 });
    expect(formPaddingBottom()).toBe(16 + 48);

    emitKeyboard('keyboardDidShow', 300);
    expect(formPaddingBottom()).toBe(16);

    emitKeyboard('keyboardDidHide', 0);
    expect(formPaddingBottom()).toBe(16 + 48);
  });
});

describe('EmailInputScreen kept from screen captures and the recents thumbnail', () => {
  it('from its first frame until the new splash screen has come in', async () => {
    const { requests } = renderScreen();
    await act(async () => {});
    expect(secureFlagRequests).toEqual(['prevent']);

    type('ada@example.org');
    tapSubmit();
    await answer(request(requests, 0), true);
    expect(screen.getByTestId(SPLASH_ID)).toBeOnTheScreen();
    // Replaced already, but still drawn while the splash screen comes in over it.
    expect(secureFlagRequests).toEqual(['prevent']);

    // react-native-screens' report that the splash screen's animation has ended.
    screenTransitionEnds(0, 'onAppear');
    await act(async () => {});
    expect(secureFlagRequests).toEqual(['prevent', 'allow']);
  });
});
