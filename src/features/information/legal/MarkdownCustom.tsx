/**
 * `MarkdownCustom`: a markdown text of the donor service in the app's look. A press on a
 * link goes through the app's link guard; the renderer never opens an address itself. A link
 * the guard refuses is drawn as the text around it, neither underlined nor pressable.
 */
import { StyleSheet } from 'react-native';
import Markdown, { MarkdownIt } from '@ronradtke/react-native-markdown-display';

import { isServiceLink, openServiceLink } from '@/navigation/linkGuard';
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

type LinkToken = { type: string; attrGet: (name: string) => string | null };

/** The parser of the renderer, whose links the guard refuses lose their link marks. */
const parser = MarkdownIt({ typographer: true });
parser.core.ruler.push('refused_links', (state: { tokens: { children: LinkToken[] | null }[] }) => {
  for (const token of state.tokens) {
    if (!token.children) continue;
    let refused = false;
    token.children = token.children.filter((child) => {
      if (child.type === 'link_open') refused = !isServiceLink(child.attrGet('href'));
      else if (child.type !== 'link_close') return true;
      return !refused;
    });
  }
  return true;
});

/** Hands the address to the guard and tells the renderer not to open it. */
function onLinkPress(url: string): boolean {
  void openServiceLink(url);
  return false;
}

export function MarkdownCustom({ text }: { text: string }) {
  return (
    <Markdown style={markdownStyles} markdownit={parser} onLinkPress={onLinkPress}>
      {text}
    </Markdown>
  );
}
