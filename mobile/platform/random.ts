// Hermes has no crypto.getRandomValues; the polyfill must load before nanoid draws bytes.
import 'react-native-get-random-values';

export { nanoid } from 'nanoid';
