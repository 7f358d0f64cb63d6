// The page stacks' navigator (the root's, the Shop tab's): native-stack on phones (and in jest);
// stack.web.ts on the web.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
