// The floor the Android bundle is measured against: this project's packages, Metro and Babel
// set-up, with the app cut down to one empty view.
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function Floor() {
  return <View />;
}

registerRootComponent(Floor);
