// The root's navigation container: React Navigation's own on phones (and in jest); container.web.tsx
// on the web.
export { NavigationContainer } from '@react-navigation/native';
