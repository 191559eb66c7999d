/**
 * `Menu`, the first screen of the more tab: the list of its entries and, over the bottom
 * of the page, the bar of the blood service's social-network pages.
 */
import { useEffect } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import {
  ClickEvent,
  ClickNavigationEvent,
  PageDisplayEvent,
  setPageProperty,
} from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, CommonStyles } from '@/ui/theme';

/**
 * The route has to be a name registered in MenuNavigator. It is a plain string here, so the
 * compiler does not catch a wrong one. It also serves as the React key, so two entries cannot
 * share a route. The tracking label is kept apart because it may differ from the text shown: "Vie
 * privée" is tracked as "Mes données personnelles".
 */
type MenuEntry = { label: string; route: string; tracking: string };

/** The entries, top to bottom: label shown, route of the more stack, tracking label. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'En ce moment', route: 'News', tracking: 'En ce moment' },
  {
    label: 'Contre-indications liées aux voyages',
    route: 'Contreindication',
    tracking: 'Contre-indications liées aux voyages',
  },
  { label: 'Consignes après le don', route: 'Instructions', tracking: 'Consignes après le don' },
  { label: 'Témoignages', route: 'Testimonials', tracking: 'Témoignages' },
  { label: 'Podcasts', route: 'Podcasts', tracking: 'Podcasts' },
  { label: 'FAQ', route: 'FAQ', tracking: 'FAQ' },
  { label: 'Contactez-nous', route: 'ContactUs', tracking: 'Contactez-nous' },
  { label: 'À propos', route: 'About', tracking: 'À propos' },
  { label: 'Vie privée', route: 'ViePrivee', tracking: 'Mes données personnelles' },
  { label: 'Recrutement', route: 'Recrutement', tracking: 'Recrutement' },
];

/**
 * The tracking name does three jobs: React key, accessibility hint and click label. It must
 * therefore be unique in the list, and changing it changes what a screen reader says as well as
 * what is measured.
 */
type SocialLink = { icon: ImageSourcePropType; url: string; tracking: string };

/** The blood service's social pages, left to right. */
export const SOCIAL_LINKS: readonly SocialLink[] = [
  {
    icon: ImageAssets.Facebook,
    url: 'https://www.facebook.com/dondesang.vrn',
    tracking: 'facebook',
  },
  { icon: ImageAssets.Twitter, url: 'https://twitter.com/dondesang_vrn', tracking: 'twitter' },
  { icon: ImageAssets.Youtube, url: 'https://www.youtube.com/@dondesangvrn', tracking: 'youtube' },
  {
    icon: ImageAssets.Linkedin,
    url: 'https://www.linkedin.com/company/dondesang-vrn',
    tracking: 'linkedin',
  },
  {
    icon: ImageAssets.Instagram,
    url: 'https://www.instagram.com/dondesang.vrn',
    tracking: 'instagram',
  },
];

/**
 * Shared by the bar and the list's bottom padding, so the two move together. The bar covers the
 * lowest 15 + 70 = 85 of the page and the list is padded by 70 + 30 = 100, which leaves 15 free
 * between the last entry and the bar.
 */
const SOCIAL_BAR_HEIGHT = 70;

export function Menu({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  // Runs at mount only. The menu stays mounted under the screens pushed over it, so coming back to
  // it sends no second page display.
  useEffect(() => {
    // The display waits for the properties to be set, as it is sent without naming its page.
    void setPageProperty('plus', 'lanfing_page', 'edito').then(() => PageDisplayEvent());
  }, []);

  // No parameters are passed, so an entry can only lead to a route that opens without them;
  // NewsDetail, which needs its article, could not be listed.
  const openEntry = (entry: MenuEntry) => {
    navigation.navigate(entry.route);
    ClickNavigationEvent(entry.tracking, 'body');
  };

  // The address is handed to the system without waiting for the result, so the press handler
  // returns at once.
  const openSocial = (link: SocialLink) => {
    // A link the system cannot open rejects the promise. The catch turns that into a console line;
    // without it the rejection would go unhandled, and the user is shown nothing either way.
    Linking.openURL(link.url).catch((error: unknown) => {
      console.log("Erreur lors de l'ouverture du lien", error);
    });
    // Sent before the opening has settled, so the event counts presses and is recorded even for a
    // page that then fails to open.
    ClickEvent('exit', link.tracking, 'body');
  };

  // The bar comes after the ScrollView and is positioned absolutely, so it is drawn over the list,
  // whose entries scroll beneath it.
  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon={false} overrideBackPress={false} onProfile={false} />
      <ScrollView contentContainerStyle={MenuStyles.List}>
        {MENU_ENTRIES.map((entry) => (
          <Pressable
            key={entry.route}
            style={MenuStyles.Entry}
            onPress={() => openEntry(entry)}
            accessibilityRole="button"
          >
            <Text style={MenuStyles.EntryText}>{entry.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={MenuStyles.SocialBar}>
        {SOCIAL_LINKS.map((link) => (
          <Pressable
            key={link.tracking}
            onPress={() => openSocial(link)}
            accessibilityRole="link"
            accessibilityHint={link.tracking}
            hitSlop={8}
          >
            <Image source={link.icon} style={MenuStyles.SocialIcon} resizeMode="contain" />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The menu's styles; `LogoVRN` (a centred logo) also serves the about screen. */
export const MenuStyles = StyleSheet.create({
  List: { paddingHorizontal: 25, paddingTop: 15, paddingBottom: SOCIAL_BAR_HEIGHT + 30 },
  Entry: { paddingVertical: 12 },
  EntryText: {
    fontFamily: AppTheme.fonts.VrnFontBlack,
    fontSize: AppTheme.size.LargeSize,
    color: AppTheme.colors.DonorBlue,
    textAlign: 'left',
  },
  SocialBar: {
    position: 'absolute',
    left: 15,
    right: 15,
    bottom: 15,
    height: SOCIAL_BAR_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: AppTheme.colors.PrimaryColor,
    borderWidth: 1,
    borderColor: AppTheme.colors.GreySeparator,
    borderRadius: AppTheme.radius.ButtonActionCornerRadius,
  },
  SocialIcon: { width: 30, height: 30, tintColor: AppTheme.colors.DonorBlue },
  LogoVRN: { alignSelf: 'center', width: 120, height: 120 },
});

/**
 * The same component as the named export, which is the one MenuNavigator loads.
 */
export default Menu;
