import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { EmbeddedWebView } from './embedded-web-view';
import type { ScreenProps } from '../navigation';
import { loginUrl } from '../service-hosts';
import { useBrowserBack } from './use-browser-back';

const TITLE = 'Brevanto';
// One object for the screen's whole life: a rebuild hands the web view the same source, so the
// page is not loaded again; a new screen mounts a new web view, which loads it afresh.
const LOGIN_PAGE = { uri: loginUrl };

export function WebViewPage({ navigation }: ScreenProps<'WebViewPage'>) {
  useBrowserBack(() => navigation.goBack());

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <Appbar.Header style={styles.titleBar}>
        <Appbar.Content title={TITLE} color="#FFFFFF" />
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
