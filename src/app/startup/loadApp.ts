/**
 * Loads the rest of the app at once: the phones start the root component that the bundle
 * registers while it is evaluated.
 */
export function loadApp(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../main');
}
