/** Names the browser tab after the screen on show. */
export function setPageTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
