import { createElement } from 'react';
import type { SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { keepNewWindowsInFrame } from './new-windows-in-frame';

export type EmbeddedWebViewProps = {
  source: { uri: string };
  // The page's address after each committed navigation, in-page ones included. Only watched:
  // every navigation goes ahead.
  onAddressChange: (url: string) => void;
};

const FRAME_TITLE = 'Brevanto account';

// react-native-webview has no web side; a frame is the browser's own embedded web view. The phone's
// web view requests the start address with no Referer, and the preview's own address carries the
// device identifier (`?device=`), so the frame sends none either.
//
// The frame's address is read after each load. A document from another origin keeps its address to
// itself, so for it the preview reports the start address and the title bar shows the name alone.
// The phone's web view always tells.
export function EmbeddedWebView({ source, onAddressChange }: EmbeddedWebViewProps) {
  // Each document the frame loads gets its new-window links kept in the frame, and its address
  // reported.
  const onFrameLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    keepNewWindowsInFrame(event.currentTarget);
    onAddressChange(readableAddress(event.currentTarget) ?? source.uri);
  };

  return (
    <View style={styles.body}>
      {createElement('iframe', {
        src: source.uri,
        title: FRAME_TITLE,
        referrerPolicy: 'no-referrer',
        style: frameStyle,
        onLoad: onFrameLoad,
      })}
    </View>
  );
}

function readableAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentWindow?.location.href;
  } catch {
    return undefined;
  }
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
