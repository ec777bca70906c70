// Stands in for react-native-web's Animated.FlatList and Animated.SectionList in the web preview
// (metro.config.js): react-native-web's Animated builds both while it loads, which brings its whole
// virtualized list (a tenth of the page's start-up JS) to a first screen that shows no list, and
// nothing in the app, Paper or React Navigation uses them. A default export, as the modules it
// stands in for have one.
function LeftOutAnimatedList(): never {
  throw new Error(
    "Animated.FlatList and Animated.SectionList are left out of the web preview's bundle (metro.config.js)",
  );
}

export default LeftOutAnimatedList;
