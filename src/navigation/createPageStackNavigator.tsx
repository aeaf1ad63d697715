// The page stack on Android and iOS: the native stack, with the platform's
// own screens and transitions. The web has a lighter one of its own.
export { createNativeStackNavigator as createPageStackNavigator } from '@react-navigation/native-stack';
