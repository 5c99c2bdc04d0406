import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** A file the person picked: its size is known before anything of it is read. */
export interface PickedFile {
  name: string;
  /** Bytes, or null when the system does not say. */
  size: number | null;
  text(): Promise<string>;
}

/** Offers the file through the share sheet, so it can go to a drive, a message or the files. */
export async function saveBackupFile(name: string, text: string): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'application/json',
    dialogTitle: 'Exportar meus dados',
    UTI: 'public.json',
  });
}

/** Opens the system's file chooser; null when the person closes it. */
export async function pickBackupFile(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: ['application/json', 'text/plain', 'application/octet-stream'],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    name: asset.name,
    size: asset.size ?? null,
    text: () => new File(asset.uri).text(),
  };
}
