/**
 * Helpers of the more tab's screen suites: the more stack rendered as the route `Plus`
 * (beside a route `Autre` that stands for another tab), opening one of its routes, and a
 * pause inside act for the replies still on their way.
 */
import { act } from '@testing-library/react-native';

import { MenuNavigator } from '@/features/information/MenuNavigator';
import { renderScreen, routeProbe, type RenderScreenOptions } from './render';

export function renderMore(options: Omit<RenderScreenOptions, 'name' | 'screens'> = {}) {
  return renderScreen(MenuNavigator, { ...options, name: 'Plus', screens: [routeProbe('Autre')] });
}

export type RenderedMore = ReturnType<typeof renderMore>;

/** Opens a route of the more stack, as the menu or a link would. */
export function openMore(rendered: RenderedMore, screen: string, params?: object): void {
  act(() => rendered.navigation.navigate('Plus', { screen, params }));
}

/** The route shown. */
export const shownRoute = (rendered: RenderedMore) => rendered.navigation.getCurrentRoute()?.name;

/** Lets the replies on their way arrive inside act. */
export const settle = (ms = 120) =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
