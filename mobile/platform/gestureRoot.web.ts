// On a page the gesture root is a plain view; the package's index would bring every gesture
// handler into the first script, so only the root's own file is taken.
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
