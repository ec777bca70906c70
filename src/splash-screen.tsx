/*
 * Draws one empty view and keeps no state or timers.
 */
import { View } from 'react-native';

export function SplashScreen() {
  return <View />;
}
