import { DefaultTheme } from 'react-native-paper';

// Material's standard blue swatch (blue 500) as the primary colour; everything else is Paper's
// default light theme (its DefaultTheme is MD3 light).
const MATERIAL_BLUE = '#2196F3';

export const theme: typeof DefaultTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: MATERIAL_BLUE },
};
