// The root page stack's navigator: native-stack on phones (and in jest); stack.web.tsx on the web.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
