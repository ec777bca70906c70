import { Platform } from 'react-native';

// Opacity and transforms run on the native driver on the phone, so the JS thread and React stay out
// of every frame. react-native-web has no native driver and drives Animated from JS.
export const canUseNativeDriver = Platform.OS !== 'web';
