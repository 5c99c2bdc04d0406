// Test form of platform/imagePicker: the test decides the permission answer and what is picked.
let granted = true;
let nextPick: string | null = null;
let failure: Error | null = null;
let opened = 0;
let held: Promise<string | null> | null = null;

export function resetImagePicker(): void {
  granted = true;
  nextPick = null;
  failure = null;
  opened = 0;
  held = null;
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

/** Keeps the picker open until the returned function gives the choice. */
export function holdPicker(): (uri: string | null) => void {
  let finish: (uri: string | null) => void = () => {};
  held = new Promise((resolve) => (finish = resolve));
  return finish;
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
  return held ?? nextPick;
}
