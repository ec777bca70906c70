// Every colour the app draws with. Material's blue swatch: blue 500 as the primary colour, and
// its darker shades where blue 500 would read too faintly on a light fill; purple 500 for the
// carousel's filled button. The splash, the carousel and the web page are drawn on black.
export const BLACK = '#000000';
export const WHITE = '#FFFFFF';
export const MATERIAL_BLUE = '#2196F3';
export const MATERIAL_BLUE_800 = '#1565C0';
export const MATERIAL_BLUE_900 = '#0D47A1';
export const MATERIAL_PURPLE = '#9C27B0';

// The message bar, as Paper's light Material 3 theme draws a snackbar: its inverse surface and the
// text on it, with the theme's corner radius. The message host comes with the splash, before
// Paper is loaded, so it has them here (paper-theme.test.ts holds them to Paper's).
export const MESSAGE_SURFACE = 'rgba(49, 48, 51, 1)';
export const MESSAGE_TEXT = 'rgba(244, 239, 244, 1)';
export const MESSAGE_ROUNDNESS = 4;
