import { Fragment, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { Text as NativeText, TextInputProps } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';
import AppbarContent from 'react-native-paper/lib/module/components/Appbar/AppbarContent';
import AppbarHeader from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { validateEmail } from './email-validation';
import { SubmitButton } from './submit-button';
import { useAccountService } from '../account-service/service-context';
import { useFocusOnArrival } from '../hooks/screen-focus';
import { useHiddenFromCapture } from '../hooks/use-hidden-from-capture';
import { useKeyboardHeight } from '../hooks/use-keyboard-height';
import { useRepeatedLiveText } from '../hooks/use-repeated-live-text';
import { useShowMessage } from '../shell/message-host';
import type { ScreenProps } from '../shell/navigation';
import { ScreenTitle } from '../shell/screen-title';
import { MATERIAL_BLUE_900 } from '../shell/theme';

const TITLE = 'Enter your Brevanto Account Email';
const SUBMITTED_MESSAGE = 'Email submitted successfully.';
const REFUSED_MESSAGE = 'Failed to submit email.';
const ERROR_MESSAGE = 'Error submitting email. Please try again later.';

const FORM_PADDING = 16;
// Material's small top app bar is 64 high; a title on more lines makes it taller.
const TITLE_BAR_MIN_HEIGHT = 64;
// The theme's Material blue reads at 2.4:1 on the field's fill (#E7E0EC) and blue 800, the shade
// "Submit" uses, at 4.45:1; blue 900 gives the focused field's label and underline 6.7:1.
const FIELD_FOCUSED_COLOR = MATERIAL_BLUE_900;
const ERROR_ID = 'email-error';
// One line of the validation message (12 px text on a 16 px line, 4 above and below), kept even
// while there is none, so that "Submit" does not jump when one appears.
const ERROR_LINE_HEIGHT = 16;
const ERROR_MIN_HEIGHT = ERROR_LINE_HEIGHT + 2 * 4;
// react-native-web hands these to the input, so that a screen reader hears the field as invalid and
// the message as its description.
const webErrorAttributes = (
  error: string | undefined,
): Pick<TextInputProps, 'aria-invalid' | 'aria-describedby'> =>
  Platform.OS === 'web' && error !== undefined
    ? { 'aria-invalid': true, 'aria-describedby': ERROR_ID }
    : {};

type Props = ScreenProps<'EmailInputScreen'>;

export function EmailInputScreen({ navigation, route }: Props) {
  const { uuid } = route.params;
  // The typed address is personal: not in screenshots, recordings or the recents thumbnail.
  useHiddenFromCapture();
  const { saveEmail } = useAccountService();
  const showMessage = useShowMessage();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // Counts the failed validations, so that the same message on a second failure is new content
  // for the live region (see below) and is announced again.
  const [failures, setFailures] = useState(0);
  const spokenError = useRepeatedLiveText(error, failures);
  const keyboardHeight = useKeyboardHeight();
  // Replies are not waited for and "Submit" is never disabled, so a reply can arrive after this
  // screen has been replaced (an earlier request succeeded) or removed; such a reply must act on
  // nothing. Cleared as soon as we replace the screen, so that a second reply settling before the
  // replacement takes effect cannot navigate or show a message again.
  const isCurrent = useRef(false);
  const title = useRef<NativeText>(null);
  useFocusOnArrival(navigation, () => title.current);

  useEffect(() => {
    isCurrent.current = true;
    return () => {
      isCurrent.current = false;
    };
  }, []);

  const submitEmail = async () => {
    const message = validateEmail(email);
    setError(message);
    if (message !== undefined) {
      setFailures((count) => count + 1);
      return;
    }

    const saved = await saveEmail(email, uuid);
    if (!isCurrent.current) return;

    if (saved === true) {
      isCurrent.current = false;
      showMessage(SUBMITTED_MESSAGE);
      navigation.replace('SplashScreen');
    } else {
      showMessage(saved === false ? REFUSED_MESSAGE : ERROR_MESSAGE);
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      {/* Paper cuts a title to one line, which on a narrow phone loses the word "Email"; this one
          takes as many lines as a narrow window or large text needs, and the bar grows with it. */}
      <AppbarHeader style={styles.titleBar}>
        <AppbarContent title={<ScreenTitle ref={title}>{TITLE}</ScreenTitle>} />
      </AppbarHeader>
      {/* Android draws edge to edge, so the window no longer shrinks for the soft keyboard: the
          padding keeps the form above it, and the scroll view reaches whatever a large font or a
          narrow screen pushes below. That padding reaches from the window's bottom edge to the
          keyboard's top, the navigation bar included, so the form adds the bar's inset only while
          the keyboard is down. */}
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.form,
            {
              paddingBottom: FORM_PADDING + (keyboardHeight > 0 ? 0 : insets.bottom),
              paddingLeft: FORM_PADDING + insets.left,
              paddingRight: FORM_PADDING + insets.right,
            },
          ]}
        >
          {/* The field carries its own name, "Email": Paper draws the label as two cross-fading
              texts, which patches/ hides from assistive technology, so the name is read once. On
              Android the validation message becomes the field's hint, read after the name. The
              keyboard's action key does what "Submit" does and keeps the field focused, so that a
              rejected address can be corrected at once; Android reads submitBehavior for that,
              react-native-web only blurOnSubmit. */}
          <TextInput
            label="Email"
            accessibilityLabel="Email"
            accessibilityHint={error}
            {...webErrorAttributes(error)}
            error={error !== undefined}
            activeUnderlineColor={FIELD_FOCUSED_COLOR}
            value={email}
            onChangeText={setEmail}
            onSubmitEditing={() => void submitEmail()}
            submitBehavior="submit"
            blurOnSubmit={false}
          />
          <HelperText
            id={ERROR_ID}
            type="error"
            visible={error !== undefined}
            role="alert"
            accessibilityLiveRegion={Platform.OS === 'web' || spokenError ? 'polite' : 'none'}
            style={styles.error}
          >
            {/* In the preview the text is replaced (keyed by failure), which the alert announces;
                on the phone the live region is given the message anew. */}
            {Platform.OS === 'web' ? <Fragment key={failures}>{error}</Fragment> : spokenError}
          </HelperText>
          <SubmitButton onPress={() => void submitEmail()} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  titleBar: {
    height: 'auto',
    minHeight: TITLE_BAR_MIN_HEIGHT,
    paddingVertical: 8,
  },
  body: {
    flex: 1,
  },
  error: {
    lineHeight: ERROR_LINE_HEIGHT,
    minHeight: ERROR_MIN_HEIGHT,
  },
  form: {
    flexGrow: 1,
    paddingTop: FORM_PADDING,
  },
});
