// Test form of platform/imagePicker: the test decides the permission answer and what is picked.
let granted = true;
let nextPick: string | null = null;
let failure: Error | null = null;
let opened = 0;

export function resetImagePicker(): void {
  granted = true;
  nextPick = null;
  failure = null;
  opened = 0;
}

export function grantPhotoLibrary(value: boolean): void {
  granted = value;
}

/** What the next opening of the picker gives: a file URI, or null for a cancelled choice. */
export function pickNext(uri: string | null): void {
  nextPick = uri;
}

export function failPicker(error: Error | null = new Error('picker failed')): void {
  failure = error;
}

export function pickerOpenings(): number {
  return opened;
}

export async function requestPhotoLibraryPermission(): Promise<boolean> {
  if (failure) throw failure;
  return granted;
}

export async function pickSquarePhoto(): Promise<string | null> {
  opened += 1;
  if (failure) throw failure;
  return nextPick;
}
