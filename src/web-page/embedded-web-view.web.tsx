import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewProps } from './embedded-web-view';
import { keepNewWindowsInFrame } from './new-windows-in-frame';

const FRAME_TITLE = 'Brevanto account';

// react-native-webview has no web side; a frame is the browser's own embedded web view. The phone's
// web view requests the start address with no Referer, and the preview's own address carries the
// device identifier (`?device=`), so the frame sends none either.
export function EmbeddedWebView({ source }: EmbeddedWebViewProps) {
  return (
    <View style={styles.body}>
      {createElement('iframe', {
        src: source.uri,
        title: FRAME_TITLE,
        referrerPolicy: 'no-referrer',
        style: frameStyle,
        onLoad: keepEachDocumentsNewWindowsInFrame,
      })}
    </View>
  );
}

function keepEachDocumentsNewWindowsInFrame(event: { currentTarget: HTMLIFrameElement }) {
  keepNewWindowsInFrame(event.currentTarget);
}

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

const styles = StyleSheet.create({
  body: {
    flex: 1,
  },
});
