import { Platform } from 'react-native';

// The platform facts the app's inline checks ask. Each import of them is replaced by its value when
// the app is bundled (babel.config.js), so the bundle of one platform carries nothing of the
// other's branch.

// The web preview, or the phone.
export const isWeb = Platform.OS === 'web';

// Opacity and transforms run on the native driver on the phone, so the JS thread and React stay
// out of every frame. react-native-web has none and drives Animated from JS.
export const hasNativeDriver = !isWeb;
