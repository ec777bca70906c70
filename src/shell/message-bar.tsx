import { Platform, StyleSheet, Text, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { MessageSurface, type useMessageFade } from './message-surface';
import { MESSAGE_ROUNDNESS, MESSAGE_SURFACE, MESSAGE_TEXT } from './theme';

// Material's snackbar at its widest: on a tablet or a wide browser window the bar stays a readable
// line in the middle; on a phone it spans the screen less its margins.
const MESSAGE_MAX_WIDTH = 600;
const MESSAGE_MARGIN = 8;

type Props = {
  look: ReturnType<typeof useMessageFade>['look'];
  // The message on show, keyed so that the same text twice in a row is a change too.
  message: { id: number; text: string } | undefined;
  insets: EdgeInsets;
  // How far above the window's bottom the bar's area ends (the soft keyboard's height).
  bottom: number;
};

// The message as the app draws it, Paper's snackbar look in React Native's own views: the message
// host draws it over every screen, and the screen of a failure that took the host down draws it
// alone.
export function MessageBar({ look, message, insets, bottom }: Props) {
  return (
    <View
      testID="message-area"
      pointerEvents="none"
      style={[
        styles.area,
        {
          bottom,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      <View style={styles.widthLimit}>
        {/* One live region that is always there and changes its content: a region inserted
            already filled is often not announced. */}
        <MessageSurface look={look} style={styles.message}>
          {message !== undefined && (
            <Text key={message.id} style={styles.text}>
              {message.text}
            </Text>
          )}
        </MessageSurface>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  widthLimit: {
    width: '100%',
    maxWidth: MESSAGE_MAX_WIDTH + 2 * MESSAGE_MARGIN,
  },
  message: {
    margin: MESSAGE_MARGIN,
    minHeight: 48,
    justifyContent: 'center',
    backgroundColor: MESSAGE_SURFACE,
    borderRadius: MESSAGE_ROUNDNESS,
  },
  // Paper's bodyMedium type, in its text's colour on the inverse surface.
  text: {
    marginHorizontal: 16,
    marginVertical: 14,
    fontFamily:
      Platform.OS === 'web'
        ? 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif'
        : 'sans-serif',
    fontSize: 14,
    fontWeight: '400',
    letterSpacing: 0.25,
    lineHeight: 20,
    textAlign: 'left',
    writingDirection: 'ltr',
    color: MESSAGE_TEXT,
  },
});
