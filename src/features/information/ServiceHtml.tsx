/**
 * HTML content of the donor service (FAQ answers, news bodies, contact details), drawn by the
 * HTML renderer. A press on a link goes through the app's link guard: only web, mail, phone
 * and plain app-screen addresses reach the system's opener. A link the guard refuses is
 * drawn as the text around it, neither coloured nor pressable.
 */
import { memo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, {
  defaultSystemFonts,
  type DomVisitorCallbacks,
  type Element,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';

import { isServiceLink, openServiceLink } from '@/navigation/linkGuard';
import { AppTheme } from '@/ui/theme';

/** The faces the app loads, next to the platform's own. */
const SYSTEM_FONTS = [...defaultSystemFonts, ...Object.values(AppTheme.fonts)];

const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      void openServiceLink(href);
    },
  },
};

/** A refused link becomes a plain span before the renderer styles it. */
const DOM_VISITORS: DomVisitorCallbacks = {
  onElement: (element: Element) => {
    if (element.name !== 'a' || isServiceLink(element.attribs.href)) return;
    element.name = 'span';
    delete element.attribs.href;
  },
};

export type ServiceHtmlProps = {
  html: string;
  baseStyle?: MixedStyleDeclaration;
  tagsStyles?: MixedStyleRecord;
  /** The width the content lays out in; the window's width when not given. */
  contentWidth?: number;
};

function ServiceHtmlView({ html, baseStyle, tagsStyles, contentWidth }: ServiceHtmlProps) {
  const window = useWindowDimensions();
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={contentWidth ?? window.width}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      renderersProps={RENDERERS_PROPS}
      domVisitors={DOM_VISITORS}
      systemFonts={SYSTEM_FONTS}
    />
  );
}

export const ServiceHtml = memo(ServiceHtmlView);
