import Constants, { ExecutionEnvironment } from 'expo-constants';

/** True inside Expo Go, where local notifications are not available. */
export function isDevelopmentHost(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}
