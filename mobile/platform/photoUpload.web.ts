// A browser hands over the picked file under a blob address (an older copy of the photo is a data
// address): it is drawn onto a canvas, cut to its middle square and sent as a JPEG of a bounded
// size, whatever the camera made. The server cuts and re-encodes it again.
export interface PhotoUpload {
  body: ArrayBuffer | Blob;
  type: string;
}

/** Enough for the server's 512-pixel copy. */
const SENT_SIDE = 1024;
const SENT_QUALITY = 0.9;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('A imagem escolhida não pôde ser lida.'));
    image.src = uri;
  });
}

export async function readPhoto(uri: string): Promise<PhotoUpload> {
  const image = await loadImage(uri);
  const crop = Math.min(image.naturalWidth, image.naturalHeight);
  if (crop === 0) throw new Error('A imagem escolhida está vazia.');
  const side = Math.min(crop, SENT_SIDE);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Sem canvas para preparar a imagem.');
  // JPEG has no transparency; clear parts of a PNG would otherwise turn black.
  context.fillStyle = 'white';
  context.fillRect(0, 0, side, side);
  const left = (image.naturalWidth - crop) / 2;
  const top = (image.naturalHeight - crop) / 2;
  context.drawImage(image, left, top, crop, crop, 0, 0, side, side);
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  const body = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', SENT_QUALITY),
  );
  if (!body) throw new Error('A imagem escolhida não pôde ser preparada.');
  return { body, type: 'image/jpeg' };
}
