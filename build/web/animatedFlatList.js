// Animated.FlatList, which nothing in the app or its libraries draws, is left out of the web bundle:
// through it the first screens' bundle held FlatList and VirtualizedList, which only the later
// screens draw. See metro.config.js.
export default function AnimatedFlatList() {
  throw new Error('Animated.FlatList is left out of the web build (metro.config.js).');
}
