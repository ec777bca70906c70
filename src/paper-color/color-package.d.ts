// The `color` package ships without types; these are the calls react-native-paper and React
// Navigation make of it, which the stand-in's test makes of both.
declare module 'color' {
  interface PackageColor {
    rgb(): PackageColor;
    alpha(): number;
    alpha(value: number): PackageColor;
    fade(ratio: number): PackageColor;
    lighten(ratio: number): PackageColor;
    darken(ratio: number): PackageColor;
    mix(mixin: PackageColor, weight?: number): PackageColor;
    isDark(): boolean;
    isLight(): boolean;
    string(): string;
    hex(): string;
  }
  function color(input?: string | null): PackageColor;
  export = color;
}
