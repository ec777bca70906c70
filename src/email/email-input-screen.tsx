import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { validateEmail } from './email-validation';
import { useShowMessage } from '../message-host';
import type { ScreenProps } from '../navigation';
import { useAccountService } from '../account-service/service-context';

const TITLE = 'Enter your Brevanto Account Email';
const SUBMITTED_MESSAGE = 'Email submitted successfully.';
const REFUSED_MESSAGE = 'Failed to submit email.';
const ERROR_MESSAGE = 'Error submitting email. Please try again later.';

const FORM_PADDING = 16;
const TITLE_LINES = 2;
// Material's small top app bar is 64 high; a title on two lines makes it taller.
const TITLE_BAR_MIN_HEIGHT = 64;
// The theme's Material blue reads at under 3:1 on the raised button's light fill; the swatch's darker
// shade (blue 800) keeps the label above the 4.5:1 that small text needs.
const SUBMIT_LABEL_COLOR = '#1565C0';

type Props = ScreenProps<'EmailInputScreen'>;

export function EmailInputScreen({ navigation, route }: Props) {
  const { uuid } = route.params;
  const { saveEmail } = useAccountService();
  const showMessage = useShowMessage();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // Replies are not waited for and "Submit" is never disabled, so a reply can arrive after this
  // screen has been replaced (an earlier request succeeded) or removed; such a reply must act on
  // nothing. Cleared as soon as we replace the screen, so that a second reply settling before the
  // replacement takes effect cannot navigate or show a message again.
  const isCurrent = useRef(false);

  useEffect(() => {
    isCurrent.current = true;
    return () => {
      isCurrent.current = false;
    };
  }, []);

  const submitEmail = async () => {
    const message = validateEmail(email);
    setError(message);
    if (message !== undefined) return;

    let saved: boolean | undefined;
    try {
      saved = await saveEmail(email, uuid);
    } catch {
      // A transport failure, time-out or malformed reply leaves the user as stuck as a refused
      // status does, so it gets the same advice to try again later.
      saved = undefined;
    }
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
      {/* Paper cuts a title to one line, which on a narrow phone loses the word "Email"; this one may
          take a second line, and the bar grows with it. */}
      <Appbar.Header style={styles.titleBar}>
        <Appbar.Content
          title={
            <Text variant="titleLarge" role="heading" numberOfLines={TITLE_LINES}>
              {TITLE}
            </Text>
          }
        />
      </Appbar.Header>
      {/* Android draws edge to edge, so the window no longer shrinks for the soft keyboard: the
          padding keeps the form above it, and the scroll view reaches whatever a large font or a
          narrow screen pushes below. */}
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.form,
            {
              paddingBottom: FORM_PADDING + insets.bottom,
              paddingLeft: FORM_PADDING + insets.left,
              paddingRight: FORM_PADDING + insets.right,
            },
          ]}
        >
          {/* The keyboard's action key does what "Submit" does and keeps the field focused, so a
              rejected address can be corrected at once. Android reads submitBehavior, the web
              preview's react-native-web only blurOnSubmit. */}
          <TextInput
            label="Email"
            accessibilityLabel="Email"
            value={email}
            onChangeText={setEmail}
            onSubmitEditing={() => void submitEmail()}
            submitBehavior="submit"
            blurOnSubmit={false}
          />
          <HelperText
            type="error"
            visible={error !== undefined}
            role="alert"
            accessibilityLiveRegion="polite"
          >
            {error}
          </HelperText>
          <Button mode="elevated" textColor={SUBMIT_LABEL_COLOR} onPress={() => void submitEmail()}>
            Submit
          </Button>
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
  form: {
    flexGrow: 1,
    paddingTop: FORM_PADDING,
  },
});
