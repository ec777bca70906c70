import { Component, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { MessageBar } from './message-bar';
import { useMessageFade } from './message-surface';
import { BLACK } from './theme';
import { LOAD_FAILED_MESSAGE } from './use-screen-stack';
import { useStartOver } from '../splash/use-start-over';

type Props = {
  children: ReactNode;
  // The window's insets as known at the start: the failure may have taken the provider that
  // follows them down with it.
  insets: EdgeInsets;
};

// An error thrown while the app renders, in a lifecycle method or in an effect would otherwise
// unmount the whole app and, in a release build, close it. Instead the app shows a black screen
// with its failure message, drawn here with React Native's own views, since the message host may
// be the part that failed, and starts over from the splash on the same "later" as a failed check:
// back in the foreground, or back online. React reports the error it caught (on the phone, React
// Native's onCaughtError hands it to ExceptionsManager as a non-fatal exception), so nothing is
// logged here. Errors in timers, handlers and promises never reach a boundary: each is handled
// where it arises.
export class RenderErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private startOver = () => this.setState({ failed: false });

  override render() {
    return this.state.failed ? (
      <FailureScreen insets={this.props.insets} onLater={this.startOver} />
    ) : (
      this.props.children
    );
  }
}

const MESSAGE = { id: 0, text: LOAD_FAILED_MESSAGE };

function FailureScreen({ insets, onLater }: { insets: EdgeInsets; onLater: () => void }) {
  const { fade, look } = useMessageFade();
  // Filled after the first frame, so that the live region is heard as it changes.
  const [message, setMessage] = useState<typeof MESSAGE | undefined>(undefined);
  const later = useStartOver(onLater);

  useEffect(() => {
    fade.show(true);
    const frame = requestAnimationFrame(() => setMessage(MESSAGE));
    later.begin();
    later.failed();
    return () => cancelAnimationFrame(frame);
  }, [fade, later]);

  return (
    <View testID="failure-screen" style={styles.screen}>
      <StatusBar barStyle="light-content" />
      <MessageBar look={look} message={message} insets={insets} bottom={0} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: BLACK,
  },
});
