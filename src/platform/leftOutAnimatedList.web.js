// What react-native-web's Animated.FlatList and Animated.SectionList are in
// the web build (metro.lists.config.js). Animated is in every start, since
// Paper's inputs animate, and its two lists brought react-native-web's whole
// virtualised list with them, though nothing in the app or its libraries
// draws an animated list. Drawing one says so at once.
export default function LeftOutAnimatedList() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build ' +
      '(metro.lists.config.js): draw a FlatList or SectionList instead.',
  );
}
