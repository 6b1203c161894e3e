/** Loads the current address again, from the start of the app. */
export function reloadPage(): void {
  window.location.reload();
}
