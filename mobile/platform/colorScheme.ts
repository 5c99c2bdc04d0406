// The system's light or dark choice, followed while the app runs.
export { useColorScheme as useSystemColorScheme } from 'react-native';
