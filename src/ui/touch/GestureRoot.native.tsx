// The phone's gesture system needs its root view above every page.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
