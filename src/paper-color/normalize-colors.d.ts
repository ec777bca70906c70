// React Native's colour parser ships without types: a colour as 0xRRGGBBAA, or null.
declare module '@react-native/normalize-colors' {
  function normalizeColor(color: string | number): number | null;
  export = normalizeColor;
}
