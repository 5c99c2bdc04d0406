// Earlier versions kept the profile photo in the browser as a data URL, the one kind of file a
// page keeps: it lives in the cached user and has nothing to find or delete.

export function isDeviceFile(uri: string): boolean {
  return uri.startsWith('data:');
}

export async function fileExists(_uri: string): Promise<boolean> {
  return false;
}

export async function deleteFile(_uri: string): Promise<void> {}
