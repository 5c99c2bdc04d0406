// The gesture handler's parts the app's rows use: a row a finger slides aside to show its
// actions, and a button inside such a row that a swipe starting on it does not press.
// (.tsx like its web twin: the bundler tries .ts files, twin and plain, before any .tsx one.)
export { Pressable as GesturePressable } from 'react-native-gesture-handler';
export { default as Swipeable } from 'react-native-gesture-handler/Swipeable';
