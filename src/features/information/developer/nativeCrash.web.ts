/** The browser has no crash reporter: the test crash does nothing there. */
export function nativeCrash(_message: string): void {
  console.warn('Pas de rapport de plantage dans le navigateur');
}
