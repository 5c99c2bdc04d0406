import { File } from 'expo-file-system';

/** A picked picture as the server takes it: its bytes and their type. */
export interface PhotoUpload {
  body: ArrayBuffer | Blob;
  type: string;
}

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};

/** The picked file's bytes, sent as they are: the server cuts and re-encodes them. */
export async function readPhoto(uri: string): Promise<PhotoUpload> {
  const file = new File(uri);
  const type = file.type || TYPES[file.extension.toLowerCase()] || 'image/jpeg';
  return { body: await file.arrayBuffer(), type };
}
