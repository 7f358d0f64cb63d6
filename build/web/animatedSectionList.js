// Animated.SectionList, which nothing in the app or its libraries draws, is left out of the web
// bundle with the SectionList code it brings. See metro.config.js.
export default function AnimatedSectionList() {
  throw new Error('Animated.SectionList is left out of the web build (metro.config.js).');
}
