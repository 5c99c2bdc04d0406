// Whose changes the queue takes and sends: the person signed in on this phone. A phone can see
// more than one person sign in, and one person's unsent changes must never reach the server
// under another's account.
let signedIn: string | null = null;

export function setQueueUser(userId: string | null): void {
  signedIn = userId;
}

export function queueUser(): string | null {
  return signedIn;
}
