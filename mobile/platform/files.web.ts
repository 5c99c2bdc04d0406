// A browser has no document directory, and a picked file is only a blob address that dies with
// the page. The one file the app keeps, the profile photo, is therefore kept as a data URL:
// drawn square onto a small canvas, so it lasts through reloads at a bounded size.

/** Side of the kept picture in pixels; the largest avatar is drawn at 88. */
export const KEPT_PICTURE_SIDE = 256;
const KEPT_PICTURE_QUALITY = 0.8;

export function documentDirectory(): string {
  return '';
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('A imagem escolhida não pôde ser lida.'));
    image.src = uri;
  });
}

/** The middle square of the image at `from`, scaled down, as a JPEG data URL. */
export async function copyFile(from: string, _to: string): Promise<string> {
  const image = await loadImage(from);
  const crop = Math.min(image.naturalWidth, image.naturalHeight);
  if (crop === 0) throw new Error('A imagem escolhida está vazia.');
  const side = Math.min(crop, KEPT_PICTURE_SIDE);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Sem canvas para guardar a imagem.');
  const left = (image.naturalWidth - crop) / 2;
  const top = (image.naturalHeight - crop) / 2;
  // JPEG has no transparency; clear parts of a PNG would otherwise turn black.
  context.fillStyle = 'white';
  context.fillRect(0, 0, side, side);
  context.drawImage(image, left, top, crop, crop, 0, 0, side, side);
  if (from.startsWith('blob:')) URL.revokeObjectURL(from);
  return canvas.toDataURL('image/jpeg', KEPT_PICTURE_QUALITY);
}

export function isDeviceFile(uri: string): boolean {
  return uri.startsWith('data:');
}

// A data URL is no file: there is nothing to find or delete.
export async function fileExists(_uri: string): Promise<boolean> {
  return false;
}

export async function deleteFile(_uri: string): Promise<void> {}
