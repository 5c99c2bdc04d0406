// Pictures for the photo tests: real ones the server decodes, and the file a picker leaves.
import { putPhoto } from './fakes/photoUpload';

/** A 2×2 PNG, red. */
export const SMALL_PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAxAADAA8IAP8ZsyVQAAAAAElFTkSuQmCC',
    'base64',
  ),
);

/** A picked file at `uri` holding a small real picture. */
export function pickablePhoto(uri: string): string {
  putPhoto(uri, SMALL_PNG, 'image/png');
  return uri;
}
