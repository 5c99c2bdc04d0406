// A browser has no document directory: a picked image is kept under the URI it came with,
// so there is never a copy of ours to find or delete.
export function documentDirectory(): string {
  return '';
}

export async function copyFile(from: string, _to: string): Promise<string> {
  return from;
}

export async function fileExists(_uri: string): Promise<boolean> {
  return false;
}

export async function deleteFile(_uri: string): Promise<void> {}
