/**
 * `MarkdownCustom`: a markdown text of the donor service in the app's look. A press on a
 * link goes through the app's link guard; the renderer never opens an address itself.
 */
import { StyleSheet } from 'react-native';
import Markdown from '@ronradtke/react-native-markdown-display';

import { openServiceLink } from '@/navigation/linkGuard';
import { AppTheme } from '@/ui/theme';

const { colors, fonts, size } = AppTheme;

export const markdownStyles = StyleSheet.create({
  body: { fontSize: size.NormalSize, fontFamily: fonts.VrnFont, color: colors.MidnightBlue },
  heading1: {
    fontSize: size.PageTitleSize,
    fontFamily: fonts.VrnFontPageTitle,
    color: colors.DonorBlue,
    marginTop: 20,
    marginBottom: 20,
  },
  heading2: {
    fontSize: size.LargeSize,
    fontFamily: fonts.VrnFontBold,
    color: colors.MidnightBlue,
    marginTop: 10,
    marginBottom: 10,
  },
  heading3: {
    fontSize: size.MediumSize,
    fontFamily: fonts.VrnFontBold,
    color: colors.MidnightBlue,
    marginTop: 10,
    marginBottom: 10,
  },
  bullet_list: { lineHeight: 17, marginTop: 5, marginBottom: 5 },
});

/** Hands the address to the guard and tells the renderer not to open it. */
function onLinkPress(url: string): boolean {
  void openServiceLink(url);
  return false;
}

export function MarkdownCustom({ text }: { text: string }) {
  return (
    <Markdown style={markdownStyles} onLinkPress={onLinkPress}>
      {text}
    </Markdown>
  );
}
