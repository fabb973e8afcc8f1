// Animated.FlatList and Animated.SectionList on the web: react-native-web's Animated index
// imports both, and with them the whole of VirtualizedList, into every bundle that animates
// anything. The app animates no list; a list to animate is made with
// Animated.createAnimatedComponent(FlatList), which brings its list along.
export default function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build');
}
