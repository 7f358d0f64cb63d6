// The web's root page stack draws no header and no animation: the small stack of webStack.tsx.
export { createStackNavigator } from './webStack';
