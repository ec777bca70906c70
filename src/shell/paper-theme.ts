import { DefaultTheme } from 'react-native-paper';

import { MATERIAL_BLUE } from './theme';

// Paper's default light theme (its DefaultTheme is MD3 light) with the blue as its primary colour.
export const paperTheme: typeof DefaultTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: MATERIAL_BLUE },
};
