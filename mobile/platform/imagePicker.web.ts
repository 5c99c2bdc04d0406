// A browser asks nothing before its file chooser, and the chooser is the picker. The picked file
// is handed on under a short-lived blob address; the files layer keeps a lasting copy.

export async function requestPhotoLibraryPermission(): Promise<boolean> {
  return true;
}

export function pickSquarePhoto(): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (uri: string | null) => {
      input.remove();
      resolve(uri);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? URL.createObjectURL(file) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
