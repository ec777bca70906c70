import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmbeddedWebView } from './embedded-web-view';
import type { ScreenProps } from '../navigation';
import { loginUrl } from '../service-hosts';
import { useKeyboardHeight } from '../use-keyboard-height';
import { useBrowserBack } from './use-browser-back';

const TITLE = 'Brevanto';
// One object for the screen's whole life: a rebuild hands the web view the same source, so the
// page is not loaded again; a new screen mounts a new web view, which loads it afresh.
const LOGIN_PAGE = { uri: loginUrl };

export function WebViewPage({ navigation }: ScreenProps<'WebViewPage'>) {
  useBrowserBack(() => navigation.goBack());
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <Appbar.Header style={styles.titleBar}>
        <Appbar.Content title={TITLE} color="#FFFFFF" />
      </Appbar.Header>
      {/* The screen's black reaches under the navigation bar and the side cutouts, the page ends
          above them; while the soft keyboard is open the page ends at its top, so the web view can
          scroll the field being typed into above it (edge to edge, the window does not shrink). */}
      <View
        testID="web-page-body"
        style={[
          styles.body,
          {
            paddingBottom: insets.bottom + keyboardHeight,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <EmbeddedWebView source={LOGIN_PAGE} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#000000',
  },
  body: {
    flex: 1,
  },
  titleBar: {
    backgroundColor: '#000000',
  },
});
