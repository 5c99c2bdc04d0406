// Test form of platform/photoUpload: the bytes a picked file holds are the test's to give.
export interface PhotoUpload {
  body: ArrayBuffer | Blob;
  type: string;
}

const photos = new Map<string, PhotoUpload>();

export function resetPhotoUploads(): void {
  photos.clear();
}

/** What the file at `uri` holds, as the picker would leave it. */
export function putPhoto(uri: string, bytes: Uint8Array, type: string): void {
  const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  photos.set(uri, { body: body as ArrayBuffer, type });
}

export async function readPhoto(uri: string): Promise<PhotoUpload> {
  const photo = photos.get(uri);
  if (!photo) throw new Error(`no photo at ${uri}`);
  return photo;
}
