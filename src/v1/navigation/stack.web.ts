// The web's page stacks show no animation: the small stack of webStack.tsx, with its own header.
export { createStackNavigator } from './webStack';
