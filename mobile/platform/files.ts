import { File, Paths } from 'expo-file-system';

/** The app's own document directory, as a URI ending in "/". */
export function documentDirectory(): string {
  const uri = Paths.document.uri;
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** Copies the file at `from` to `to`; resolves to the URI of the kept copy. */
export async function copyFile(from: string, to: string): Promise<string> {
  const target = new File(to);
  await new File(from).copy(target);
  return target.uri;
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
