import { File, Paths } from 'expo-file-system';

// Earlier versions kept the profile photo as a file of the app's own; these find and remove it.

/** The app's own document directory, as a URI ending in "/". */
function documentDirectory(): string {
  const uri = Paths.document.uri;
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** Whether `uri` names a file of ours on this device rather than an address elsewhere. */
export function isDeviceFile(uri: string): boolean {
  return uri.startsWith(documentDirectory());
}

export async function fileExists(uri: string): Promise<boolean> {
  return new File(uri).exists;
}

export async function deleteFile(uri: string): Promise<void> {
  new File(uri).delete();
}
