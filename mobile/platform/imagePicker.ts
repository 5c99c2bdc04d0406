import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/** Asks to read the photo library; true when granted. */
export async function requestPhotoLibraryPermission(): Promise<boolean> {
  // Android's photo picker hands over only the chosen photo and needs no permission; the app
  // declares no storage permission, so asking for one would only be refused.
  if (Platform.OS === 'android') return true;
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** One image from the library, cropped square; its file URI, or null when the person cancels. */
export async function pickSquarePhoto(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
  });
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}
