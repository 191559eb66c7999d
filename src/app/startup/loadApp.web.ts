/**
 * In the browser the rest of the app is a script of its own, loaded once the entry's script
 * has sent the configuration request: the request is on its way while the browser fetches,
 * parses and runs the app's script. Expo's runtime, imported first, installs the loader of
 * that script.
 */
import 'expo';

export function loadApp(): void {
  import('../main').catch((error: unknown) => {
    console.error(
      'The app could not be loaded:',
      error instanceof Error ? error.message : String(error),
    );
  });
}
