/**
 * `UserProfile`, the first screen of the account stack (route `Profile`): the donor's
 * name, the contribution banner, the contact reminder, the verification prompts, the three
 * tabs, the links to the other account screens and the sign-out.
 *
 * When the screen is created, once: with the route parameter `info` it opens the personal
 * information; then, with an access token held, it reloads the donor record; without one it
 * starts a sign-in (not forced, no start page, with its navigation) and leaves for the map
 * tab. Of the parameters given to an instance that already exists only `activeMenu` counts
 * (the tab shown); a new access token (a new sign-in while this instance lives) reloads the
 * record.
 *
 * Each replacement of the donor record updates the device's campaign subscription. The
 * header back, the system back and the error pop-up are the screen's only while it is
 * focused.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, Text, View } from 'react-native';
import {
  useFocusEffect,
  useIsFocused,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';

import { useAppDispatch } from '@/app/hooks';
import { useConfig } from '@/config/useConfig';
import { reloadTypeOfCreneau, slotWindow } from '@/features/appointments/booking/checks';
import { useRDV } from '@/features/appointments/useRDV';
import { useCarto } from '@/features/where-to-give/useCarto';
import { getRootParent } from '@/navigation/tabs/getRootParent';
import { TAB_BAR_STYLE } from '@/navigation/tabs/tabBarStyle';
import { updateDeviceRegistrationThunk } from '@/services/push/registration';
import type { DonationEntry, Donneur } from '@/session/types';
import { useUser } from '@/session/useUser';
import { ClickNavigationEvent, PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { useHeaderBack } from '@/ui/bandeau/useHeaderBack';
import { ImageAssets } from '@/ui/ImageAssets';
import { PopupError } from '@/ui/PopupError';
import { AppTheme, TextStyles } from '@/ui/theme';
import { ProfileStyles as styles } from './ProfileStyles';
import {
  DonationsPanel,
  DonorCardPanel,
  EligibilityPanel,
  HistoryView,
  PhotoInfoPopup,
  TabStrip,
} from './profile/ProfileTabs';
import {
  contactReminderTail,
  countOf,
  textOf,
  titleOf,
  type HistoryType,
} from './profile/profileTexts';

/**
 * Both fields are optional, and so is the whole object. `activeMenu` is the index of the tab to
 * open: 0 eligibility, 1 donations, 2 donor card.
 */
export type ProfileParams = { info?: string; activeMenu?: number } | undefined;

type Props = {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<{ Profile: ProfileParams }, 'Profile'>;
};

/**
 * Each entry holds the text shown, the label sent with the click and the target route; a null
 * route stands for the password change, which runs as a user action. The text is also the React
 * key, so it must stay unique, and the position forms the test id, so reordering the entries
 * renames the buttons.
 */
const LINKS = [
  ['Mes données personnelles', 'mes données personnelles', 'PersonalInfo'],
  ['Mes lieux favoris ', 'mes lieux favoris', 'FavoritePlaces'],
  ['Me contacter ', 'me contacter', 'Contact'],
  ['Mot de passe ', 'mot de passe', null],
] as const;

/** The tab bar shown again over the account tab, which hides it by its own options. */
const SHOWN_TAB_BAR = { ...TAB_BAR_STYLE, bottom: 0, paddingBottom: 0 };

/** The tab a route parameter asks for (0 to 2; a text from an address is read too). */
function tabOf(menu: unknown): number | null {
  const index = typeof menu === 'string' && menu.trim() !== '' ? Number(menu) : menu;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index <= 2
    ? index
    : null;
}

/** Whether the booking under way has its slot chosen (the template has none). */
const slotChosen = (creneau: { id?: number; dateDebut?: string } | null | undefined) =>
  !!creneau && ((typeof creneau.id === 'number' && creneau.id !== 0) || !!creneau.dateDebut);

export function UserProfile({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const {
    user,
    tokens,
    loading,
    error,
    profilePicture,
    setCurrentUser,
    login,
    logoutUser,
    makeUserAction,
    clearResult,
  } = useUser();
  const { endpointACS } = useConfig();
  const { lieuSelectionner, creneauxSelectionner } = useRDV();
  const { getCreneaux } = useCarto();
  const isFocused = useIsFocused();

  // Read once, when the instance is created.
  const [openPersonalInfo] = useState(() => {
    const info = route.params?.info;
    return info !== undefined && info !== null && String(info) !== '';
  });
  const [activeTab, setActiveTab] = useState(() => tabOf(route.params?.activeMenu) ?? 0);
  // A tab asked of this instance later (the picture flow's confirmation) is shown.
  const routeParams = route.params;
  useEffect(() => {
    const asked = tabOf(routeParams?.activeMenu);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the route asks for a tab
    if (asked !== null) setActiveTab(asked);
  }, [routeParams]);
  const [history, setHistory] = useState<{ type: HistoryType; list: DonationEntry[] } | null>(null);
  const [photoInfo, setPhotoInfo] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const created = useRef(false);
  const accessToken = tokens.accessToken;

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    void setPageProperty('profile', 'compte', 'compte').then(() => PageDisplayEvent());
    if (openPersonalInfo) {
      // Read once: the profile's address keeps no trace of it (a reload opens the profile).
      navigation.setParams({ info: undefined });
      navigation.navigate('PersonalInfo');
    }
    if (accessToken) {
      setCurrentUser();
    } else {
      void login(false, null, navigation);
      navigation.navigate('OuDonner');
    }
    // Only when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new sign-in while this instance lives: the new donor's record is loaded.
  const heldToken = useRef(accessToken);
  useEffect(() => {
    if (heldToken.current === accessToken) return;
    heldToken.current = accessToken;
    if (accessToken) setCurrentUser();
  }, [accessToken, setCurrentUser]);

  // The campaign subscription follows each replacement of the record (and its creation).
  const registerACS = useEffectEvent((record: Donneur | null) => {
    if (!endpointACS) return;
    void dispatch(updateDeviceRegistrationThunk(endpointACS, record));
  });
  useEffect(() => {
    registerACS(user);
  }, [user]);

  useFocusEffect(
    useCallback(() => {
      getRootParent(navigation).setOptions({ tabBarStyle: SHOWN_TAB_BAR });
    }, [navigation]),
  );

  const busy = signingOut || loading;

  /** The back step: the slots of a booking under way are reloaded, then the map tab. */
  const NavigationGoBack = () => {
    const lieu = lieuSelectionner;
    if (slotChosen(creneauxSelectionner) && lieu?.groupeCode && lieu?.lpCode) {
      const { from, to } = slotWindow();
      getCreneaux(lieu, from, to, false, reloadTypeOfCreneau(creneauxSelectionner));
    }
    navigation.navigate('OuDonner');
  };

  useHeaderBack({
    onHeaderBack: NavigationGoBack,
    onHardwareBack: () => {
      if (!busy) NavigationGoBack();
      return true;
    },
  });

  const signOut = () => {
    setSigningOut(true);
    ClickNavigationEvent('déconnexion', 'body');
    void Promise.resolve(logoutUser()).finally(() => {
      setSigningOut(false);
      navigation.navigate('OuDonner');
    });
  };

  const openPersonal = () => {
    ClickNavigationEvent('profile personnel', 'body');
    navigation.navigate('PersonalInfo');
  };

  const picture =
    user && textOf(user.identifiantMDD) !== '' ? (profilePicture?.picture ?? '') || '' : '';
  const total = countOf(user?.nbDonTotal);
  const showGroup = textOf(user?.groupeSanguinRhesus) !== '' && total !== null && total >= 2;
  const verifyPhone = !user || user.mobileVerifie !== true;
  const verifyEmail = !user || user.emailVerifie !== true;

  return (
    <View style={styles.page}>
      <Bandeau showBackIcon overrideBackPress onProfile />
      <Pressable
        style={styles.titleBlock}
        onPress={openPersonal}
        accessibilityRole="button"
        testID="Btn_Profile_Titre"
      >
        <Text style={styles.pageTitle} testID="Text_Profile_Titre">
          {titleOf(user)}
        </Text>
        <View style={styles.groupRow}>
          <Image source={ImageAssets.IcBlood} style={styles.bloodDrop} />
          {showGroup ? (
            <Text style={TextStyles.LabelNormalBoldMidnightBlue} testID="Text_Profile_Groupe">
              {textOf(user?.groupeSanguinRhesus)}
            </Text>
          ) : null}
        </View>
      </Pressable>

      {history ? (
        <HistoryView type={history.type} list={history.list} onClose={() => setHistory(null)} />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} testID="View_Profile_Main">
          <View style={styles.banner}>
            {total !== null && total >= 1 ? (
              <>
                <Text style={styles.redText}>Vous avez contribué à soigner</Text>
                <Text style={styles.redTextBold}>
                  {`${countOf(user?.nbMaladesSoignes) ?? ''} personnes`}
                </Text>
              </>
            ) : (
              <Text style={styles.redText}>
                Bientôt vos dons permettront de soigner des malades
              </Text>
            )}
          </View>

          {total === 0 ? (
            <View style={styles.lightRedBox} testID="View_Profile_Rappel">
              <Text style={TextStyles.LabelNormalMidnightBlue}>
                {'Veuillez indiquer en collecte '}
                <Text style={TextStyles.LabelNormalBoldMidnightBlue}>
                  lors de votre prochain don
                </Text>
                {contactReminderTail(user)}
              </Text>
            </View>
          ) : null}

          {verifyPhone || verifyEmail ? (
            <View style={styles.lightRedBox} testID="View_Profile_Verification">
              <Text style={TextStyles.LabelNormalBoldMidnightBlue}>
                Veuillez vérifier vos données afin de sécuriser votre compte
              </Text>
              {verifyPhone ? (
                <Pressable
                  style={styles.lightRedButton}
                  onPress={() => void makeUserAction('VerifPhone')}
                  accessibilityRole="button"
                  testID="Btn_Profile_VerifTelephone"
                >
                  <Text style={TextStyles.LabelNormalBoldMidnightBlue}>VÉRIFIER MON TÉLÉPHONE</Text>
                </Pressable>
              ) : null}
              {verifyEmail ? (
                <Pressable
                  style={styles.lightRedButton}
                  onPress={() => void makeUserAction('VerifEmail')}
                  accessibilityRole="button"
                  testID="Btn_Profile_VerifEmail"
                >
                  <Text style={TextStyles.LabelNormalBoldMidnightBlue}>VÉRIFIER MON EMAIL</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}

          <View style={[styles.separator, { marginHorizontal: 20 }]} />
          <TabStrip active={activeTab} onSelect={setActiveTab} />
          {activeTab === 0 ? <EligibilityPanel user={user} /> : null}
          {activeTab === 1 ? (
            <DonationsPanel
              user={user}
              onOpenHistory={(type, list) => setHistory({ type, list })}
            />
          ) : null}
          {activeTab === 2 ? (
            <DonorCardPanel
              user={user}
              picture={picture}
              onPicture={() => {
                ClickNavigationEvent('photo de profile', 'body');
                navigation.navigate('ProfilePicture');
              }}
              onPhotoInfo={() => setPhotoInfo(true)}
            />
          ) : null}

          <View style={styles.linksBox}>
            {LINKS.map(([text, click, route_], index) => (
              <View key={text}>
                {index > 0 ? <View style={styles.linkSeparator} /> : null}
                <Pressable
                  style={styles.linkRow}
                  onPress={() => {
                    ClickNavigationEvent(click, 'body');
                    if (route_) navigation.navigate(route_);
                    else void makeUserAction('ChangePassword');
                  }}
                  accessibilityRole="button"
                  testID={`Btn_Profile_Lien_${index}`}
                >
                  <Text style={TextStyles.LabelNormalMidnightBlue}>{text}</Text>
                  <Image source={ImageAssets.IcArrowRightRed} style={styles.arrowImage} />
                </Pressable>
              </View>
            ))}
          </View>

          <Pressable
            style={styles.logout}
            onPress={signOut}
            accessibilityRole="button"
            testID="Btn_Profile_Deconnexion"
          >
            <Text style={TextStyles.LabelNormalUnderlineBoldMidnightBlue}>Déconnexion</Text>
          </Pressable>
        </ScrollView>
      )}

      <Modal
        visible={busy}
        transparent={false}
        animationType="none"
        onRequestClose={() => {}}
        aria-label="PopIn_Profile_Chargement"
      >
        <View style={styles.spinner} testID="View_Profile_Spinner">
          <ActivityIndicator aria-label="Chargement" size={80} color={AppTheme.colors.DonorRed} />
        </View>
      </Modal>
      <PhotoInfoPopup visible={photoInfo} onClose={() => setPhotoInfo(false)} />
      <PopupError
        visible={!!error && isFocused}
        onClose={() => {
          clearResult();
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
    </View>
  );
}

export default UserProfile;
