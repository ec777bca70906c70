// Paper's title bar parts, imported from their own files: the `Appbar` namespace of Paper's index
// brings its back button and actions into the bundle too, which no screen here uses. Paper ships
// the types of those files under lib/typescript.
declare module 'react-native-paper/lib/module/components/Appbar/AppbarHeader' {
  export { default } from 'react-native-paper/lib/typescript/components/Appbar/AppbarHeader';
}
declare module 'react-native-paper/lib/module/components/Appbar/AppbarContent' {
  export { default } from 'react-native-paper/lib/typescript/components/Appbar/AppbarContent';
}
