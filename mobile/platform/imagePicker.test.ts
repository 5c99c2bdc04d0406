// The phone form of the photo library permission on each system.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: false })),
}));

import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { requestPhotoLibraryPermission } from './imagePicker';

afterEach(() => {
  // Puts back the `Platform.OS` each test replaces, so one system's value does not reach the next
  // test.
  jest.restoreAllMocks();
  // The permission mock is shared by both tests; its call count must start at zero for the counts
  // below to hold.
  jest.clearAllMocks();
});

it('asks nothing on Android, whose photo picker needs no permission', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');

  // The mocked library would answer `granted: false`, so `true` can only come from the Android
  // early return.
  await expect(requestPhotoLibraryPermission()).resolves.toBe(true);
  expect(ImagePicker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
});

it("asks on iOS and passes the system's answer on", async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');

  await expect(requestPhotoLibraryPermission()).resolves.toBe(false);
  expect(ImagePicker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(1);
});
