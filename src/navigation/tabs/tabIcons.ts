/**
 * The tab-bar pictures, loaded by file name from the app's picture folder: one for the
 * focused tab and one for the others. The hidden account tab has none.
 */
import type { ImageSourcePropType } from 'react-native';

type TabIcons = { focused: ImageSourcePropType; unfocused: ImageSourcePropType };

const TAB_ICONS: Record<string, TabIcons> = {
  OuDonner: {
    focused: require('../../assets/images/ic_ou_donner_selected.png'),
    unfocused: require('../../assets/images/ic_ou_donner.png'),
  },
  PuisJeDonner: {
    focused: require('../../assets/images/ic_questionnaire_selected.png'),
    unfocused: require('../../assets/images/ic_questionnaire.png'),
  },
  MesRDV: {
    focused: require('../../assets/images/ic_rdv_selected.png'),
    unfocused: require('../../assets/images/ic_rdv.png'),
  },
  Plus: {
    focused: require('../../assets/images/ic_menu_selected.png'),
    unfocused: require('../../assets/images/ic_menu.png'),
  },
};

/** The picture of a tab's button, focused or not; nothing for `Connection` (or any other). */
export function screenOptions(
  route: { name: string },
  focused: boolean,
): ImageSourcePropType | undefined {
  const icons = TAB_ICONS[route.name];
  if (!icons) return undefined;
  return focused ? icons.focused : icons.unfocused;
}

/** The side of a tab icon. */
export const TAB_ICON_SIZE = 25;
