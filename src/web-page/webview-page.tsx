import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Text as NativeText } from 'react-native';
import { Appbar } from 'react-native-paper';

import { EmbeddedWebView } from './embedded-web-view';
import type { ScreenProps } from '../navigation';
import { useFocusOnArrival } from '../screen-focus';
import { ScreenTitle } from '../screen-title';
import { loginUrl } from '../service-hosts';
import { useBrowserBack } from './use-browser-back';

const TITLE = 'Brevanto';
const WHITE = '#FFFFFF';
// One object for the screen's whole life: a rebuild hands the web view the same source, so the
// page is not loaded again; a new screen mounts a new web view, which loads it afresh.
const LOGIN_PAGE = { uri: loginUrl };

export function WebViewPage({ navigation }: ScreenProps<'WebViewPage'>) {
  useBrowserBack(() => navigation.goBack());
  const title = useRef<NativeText>(null);
  useFocusOnArrival(navigation, () => title.current);

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <Appbar.Header style={styles.titleBar}>
        <Appbar.Content
          title={
            <ScreenTitle ref={title} numberOfLines={1} color={WHITE}>
              {TITLE}
            </ScreenTitle>
          }
        />
      </Appbar.Header>
      <EmbeddedWebView source={LOGIN_PAGE} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  titleBar: {
    backgroundColor: '#000000',
  },
});
