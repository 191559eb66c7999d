import { AppRegistry, Platform, type RootTag } from 'react-native';
import type { ComponentType } from 'react';

/** The name under which the native projects (and the web page) start the app. */
export const APP_NAME = 'vantorelle';

/** Registers the root component under "vantorelle" and, on the web, mounts it in the page. */
export function registerRootComponentAs(component: ComponentType): void {
  AppRegistry.registerComponent(APP_NAME, () => component);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const rootTag = document.getElementById('root') ?? document.getElementById('main');
    // react-native-web mounts into the element it is given as the root tag.
    AppRegistry.runApplication(APP_NAME, {
      initialProps: {},
      rootTag: rootTag as unknown as RootTag,
    });
  }
}
