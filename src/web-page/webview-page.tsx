import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import type { Ref } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { Text as NativeText } from 'react-native';
import { Text } from 'react-native-paper';
import AppbarContent from 'react-native-paper/lib/module/components/Appbar/AppbarContent';
import AppbarHeader from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmbeddedWebView } from './embedded-web-view';
import { pageSubtitle } from './page-address';
import { useBrowserBack } from './use-browser-back';
import { loginUrl, siteBaseUrl } from '../account-service/service-hosts';
import { useFocusOnArrival } from '../hooks/screen-focus';
import { useHiddenFromCapture } from '../hooks/use-hidden-from-capture';
import { useKeyboardHeight } from '../hooks/use-keyboard-height';
import type { ScreenProps } from '../shell/navigation';
import { ScreenTitle } from '../shell/screen-title';
import { BLACK, WHITE } from '../shell/theme';

const TITLE = 'Brevanto';
// The title bar's own mark: the page below may show the same name.
const TITLE_ID = 'web-page-title';
// Paper's small bar and the line heights of its titleLarge and bodyMedium texts.
const TITLE_BAR_HEIGHT = 64;
const TITLE_LINE_HEIGHT = 28;
const HOST_LINE_HEIGHT = 20;
const TWO_LINE_PADDING = 8;
// One object for the screen's whole life: a rebuild hands the web view the same source, so the
// page is not loaded again; a new screen mounts a new web view, which loads it afresh.
const LOGIN_PAGE = { uri: loginUrl };

export function WebViewPage({ navigation }: ScreenProps<'WebViewPage'>) {
  useBrowserBack(() => navigation.goBack());
  useHiddenFromCapture();
  // Off the service's site, the page's host beneath the name: a page reached from the login page
  // (a link, a redirect) must not pass for it.
  const [host, setHost] = useState<string>();
  const { fontScale } = useWindowDimensions();
  // The bar's own 64 holds both lines at the standard text size; larger text makes it taller.
  const twoLineHeight = Math.max(
    TITLE_BAR_HEIGHT,
    Math.ceil((TITLE_LINE_HEIGHT + HOST_LINE_HEIGHT) * fontScale) + 2 * TWO_LINE_PADDING,
  );

  const showAddress = (url: string) => setHost(pageSubtitle(url, siteBaseUrl));
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const title = useRef<NativeText>(null);
  useFocusOnArrival(navigation, () => title.current);

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <AppbarHeader style={[styles.titleBar, host !== undefined && { height: twoLineHeight }]}>
        <AppbarContent
          title={
            host === undefined ? (
              <ScreenTitle ref={title} numberOfLines={1} color={WHITE} testID={TITLE_ID}>
                {TITLE}
              </ScreenTitle>
            ) : (
              <TitleAndHost host={host} titleRef={title} />
            )
          }
        />
      </AppbarHeader>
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
        <EmbeddedWebView source={LOGIN_PAGE} onAddressChange={showAddress} />
      </View>
    </View>
  );
}

// The title as the screen draws it alone, with the host in a smaller line below.
function TitleAndHost({ host, titleRef }: { host: string; titleRef: Ref<NativeText> }) {
  return (
    <>
      <ScreenTitle ref={titleRef} numberOfLines={1} color={WHITE} testID={TITLE_ID}>
        {TITLE}
      </ScreenTitle>
      {/* A host too long for the line loses its start, never the end that names who owns it
          (login.brevanto.com.evil.example). */}
      <Text variant="bodyMedium" style={styles.host} numberOfLines={1} ellipsizeMode="head">
        {host}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: BLACK,
  },
  body: {
    flex: 1,
  },
  titleBar: {
    backgroundColor: BLACK,
  },
  host: {
    color: WHITE,
  },
});
