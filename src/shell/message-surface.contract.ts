import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The message bar's fade: in when a message comes, out once its time is over, or at once when
// `instant` (animations removed). Each call hands back a stop for the fade it began.
export type MessageFade = {
  show(instant: boolean): () => void;
  hide(instant: boolean, hidden: () => void): () => void;
};

// Each platform keeps what its fade draws from (`Look`): the phone an animated value, the browser
// the stage of a CSS transition.
export type UseMessageFade<Look> = () => { fade: MessageFade; look: Look };

export type MessageSurfaceProps<Look> = {
  look: Look;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};
