import { DefaultTheme } from 'react-native-paper';

// Every colour the app draws with. Material's blue swatch: blue 500 as the primary colour, and
// its darker shades where blue 500 would read too faintly on a light fill; purple 500 for the
// carousel's filled button. The splash, the carousel and the web page are drawn on black.
export const BLACK = '#000000';
export const WHITE = '#FFFFFF';
const MATERIAL_BLUE = '#2196F3';
export const MATERIAL_BLUE_800 = '#1565C0';
export const MATERIAL_BLUE_900 = '#0D47A1';
export const MATERIAL_PURPLE = '#9C27B0';

// Paper's default light theme (its DefaultTheme is MD3 light) with the blue as its primary colour.
export const theme: typeof DefaultTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: MATERIAL_BLUE },
};
