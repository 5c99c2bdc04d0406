// The phone has no page drawn ahead of the app: every start draws its screens afresh.

/** Whether the first screen is the signed-out one the page already shows, drawn ahead. */
export function startsOnDrawnSignedOutPage(): boolean {
  return false;
}
