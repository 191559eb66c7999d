/**
 * How a text of the service is drawn: a link (the link role, in the link look) or plain text
 * (no link role, neither underlined nor in the link colour), for the suites of the screens
 * that draw service texts with links.
 */
import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';

import { AppTheme } from '@/ui/theme';

export function expectPlainText(label: string): void {
  expect(screen.queryByRole('link', { name: label })).toBeNull();
  const style = StyleSheet.flatten(screen.getByText(label).props.style) ?? {};
  expect(style.textDecorationLine ?? 'none').toBe('none');
  expect(style.color).not.toBe(AppTheme.colors.DonorBlue);
}

export function expectLink(label: string): void {
  expect(screen.getByRole('link', { name: label })).toBeTruthy();
}
