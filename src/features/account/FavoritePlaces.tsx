/**
 * `FavoritePlaces` (route `FavoritePlaces`): the donor's favourite places with their current
 * data from the donor service, their removal after a confirmation, the booking at a
 * favourite place, the copy of an address, and the way to the map.
 *
 * The list is loaded when the screen opens and again whenever the favourites change; the
 * load started last sets it (an older load that answers later is dropped). A booking takes
 * the first public collection of the place: a collection locked by a password is booked from
 * the map's place sheet, which asks for it. A place without a public collection shows no
 * booking row.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, Text, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { useRDV } from '@/features/appointments/useRDV';
import { CartoApi } from '@/features/where-to-give/CartoApi';
import type { LieuCollecte } from '@/features/where-to-give/types';
import { useCarto } from '@/features/where-to-give/useCarto';
import type { LieuFavori } from '@/session/types';
import { useUser } from '@/session/useUser';
import {
  ClickEvent,
  ClickNavigationEvent,
  PageDisplayEvent,
  setPageProperty,
} from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { ImageAssets } from '@/ui/ImageAssets';
import { PopupError } from '@/ui/PopupError';
import { AppTheme, ButtonStyles, CommonStyles, TextStyles } from '@/ui/theme';
import { ProfileStyles } from './ProfileStyles';
import { addressText, bookablePlace } from './favorites/favoriteTexts';
import { favoriteStyles as styles } from './favorites/favoriteStyles';

/**
 * Asks for the current data of every favourite at once, one request per entry, and joins the
 * replies into one flat list. With no favourites nothing is asked and the result is an empty list.
 * For three favourites whose replies hold one, zero and two places, the result has three places.
 */
async function loadPlaces(favourites: LieuFavori[]): Promise<LieuCollecte[]> {
  // `Promise.all` keeps the order of the favourites, whichever reply lands first, so the cards do
  // not move about from one load to the next. One rejected request rejects the whole load, and the
  // caller then sets no list at all.
  const replies = await Promise.all(favourites.map((f) => CartoApi.getCollecteFromFavori(f)));
  // A reply whose `data` is not an array counts as no place, so one odd body does not break the
  // flattening or empty the other favourites.
  return replies.flatMap((reply) => (Array.isArray(reply.data) ? reply.data : []));
}

/**
 * The favourites of the session only say which places to ask for; the cards are drawn from
 * `places`, the answers to those requests. Nothing here edits `places` directly: a removal changes
 * the session's favourites, which runs the load again and replaces the list.
 */
export function FavoritePlaces() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // `LieuFavoris` drives the load effect by its reference: a new array starts a load even when its
  // content is equal. `error` belongs to the session, so the popup at the bottom can show a
  // failure raised elsewhere, and `clearResult` is what dismisses it.
  const { LieuFavoris, deleteFavoritePlace, error, clearResult } = useUser();
  const { setFromFavoris } = useCarto();
  const { setLieuSelectionner } = useRDV();
  const isFocused = useIsFocused();

  const [places, setPlaces] = useState<LieuCollecte[]>([]);
  // True only until the first load that counts has ended. It is not raised again for later loads,
  // so after a removal the old cards stay on screen until the new list replaces them, without a
  // flash of the spinner.
  const [loading, setLoading] = useState(true);
  // Holds both the place awaiting confirmation and the state of the dialog: a place means open,
  // null means closed. Both answers must set it back to null.
  const [toRemove, setToRemove] = useState<LieuCollecte | null>(null);
  // A ref and not a state: raising it must not redraw the screen, and the callbacks of an older
  // load must read today's number, not the one of the render they were created in.
  const loadNumber = useRef(0);
  // Lets a reply that lands after the screen has gone be ignored.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only at creation: in development, React's strict mode runs an effect,
    // its cleanup and the effect once more on the same component. Without this line the ref would
    // stay false and every load would be dropped.
    mounted.current = true;
    // The display event waits for the page properties to be set, so that it goes out after them
    // and not with those of the previous page.
    void setPageProperty('mes lieux favoris', 'liste', 'compte').then(() => PageDisplayEvent());
    return () => {
      mounted.current = false;
    };
  }, []);

  // `Init`: on opening and at every change of the favourites; the latest load sets the list.
  useEffect(() => {
    // Each run takes the next number. If load 1 is still waiting when the favourites change, load
    // 2 raises the counter to 2; when load 1 answers, it compares its own 1 with 2 and leaves the
    // list alone.
    loadNumber.current += 1;
    // Copied into a constant so that the closure below keeps this run's number while the ref moves
    // on.
    const number = loadNumber.current;
    const isLatest = () => mounted.current && number === loadNumber.current;
    loadPlaces(LieuFavoris)
      .then((list) => {
        if (!isLatest()) return;
        setPlaces(list);
        setLoading(false);
      })
      .catch((failure: unknown) => {
        // Logged even for a load that has been overtaken. The list is not touched, so the places
        // of an earlier successful load remain visible.
        console.log('Error initializing favorite places:', failure);
        // An overtaken load must not end the spinner: the newer one is still running and will end
        // it itself.
        if (isLatest()) setLoading(false);
      });
  }, [LieuFavoris]);

  // Shared way out to the two screens nested in `OuDonner`. The flag is raised before the
  // navigation so that it is already requested when the target screen appears. `pop: true` asks
  // the nested navigator to go back to that screen if it is already in its stack, instead of
  // adding a second one.
  const NavigateTo = (screen: 'Map' | 'PrendreRDV') => {
    setFromFavoris(true);
    navigation.navigate('OuDonner', { screen, pop: true });
  };

  // Books from the public collection that `bookablePlace` picks. When it returns null the click is
  // still tracked, but no place is selected and the screen does not change.
  const PriseRDV = (place: LieuCollecte) => {
    const lieu = bookablePlace(place);
    // The selection comes before the navigation: the booking screen receives no place in its route
    // parameters, only through `useRDV`.
    if (lieu) setLieuSelectionner(lieu);
    ClickNavigationEvent('je prends rendez-vous', 'body');
    if (lieu) NavigateTo('PrendreRDV');
  };

  // Runs on "OUI". The card does not vanish at once: it goes when the session's favourites change
  // and the load effect brings the new list.
  const removeFavorite = () => {
    const place = toRemove;
    ClickEvent('action', 'retirer du favoris', 'body');
    // Not awaited, so the dialog closes straight away whatever the outcome.
    if (place) void deleteFavoritePlace(place);
    setToRemove(null);
  };

  // The text copied comes from `addressText`, not from the lines drawn on the card, so a change to
  // one does not carry over to the other.
  const copyAddressToClipboard = (place: LieuCollecte) => {
    void Clipboard.setStringAsync(addressText(place));
  };

  // The cross is drawn only when more than one place is listed, so the last one cannot be removed
  // from here. The donation types and the booking row both need `priseRDV`, and the row also needs
  // a collection from `bookablePlace`, the same choice `PriseRDV` makes. The index in the key
  // keeps keys distinct when two favourites return the same place. The dialog ignores Android's
  // back button: only OUI or NON closes it. The error popup waits for focus, so a screen left
  // mounted underneath does not show it too.
  return (
    <View style={ProfileStyles.page}>
      <Bandeau showBackIcon overrideBackPress={false} onProfile />
      {loading ? (
        <ActivityIndicator
          aria-label="Chargement"
          size={80}
          color={AppTheme.colors.DonorRed}
          style={styles.spinner}
          testID="View_Favoris_Chargement"
        />
      ) : (
        <ScrollView contentContainerStyle={[ProfileStyles.scroll, styles.page]}>
          <Text style={[ProfileStyles.pageTitle, styles.title]}>MES LIEUX FAVORIS</Text>
          <Pressable
            style={[ButtonStyles.RedLightButton, styles.search]}
            onPress={() => {
              // The map is opened through the same helper as a booking, so it also gets the
              // favourites flag.
              NavigateTo('Map');
              ClickNavigationEvent('rechercher un lieu de don', 'body');
            }}
            accessibilityRole="button"
            testID="Btn_Favoris_Rechercher"
          >
            <Text style={TextStyles.LabelNormalBoldRed}>RECHERCHER UN LIEU DE DON</Text>
          </Pressable>
          <View style={CommonStyles.BoxViewSeparator} />
          {places.length === 0 ? (
            <Text style={[TextStyles.LabelNormalMidnightBlue, styles.empty]}>
              Aucun lieu favori
            </Text>
          ) : (
            places.map((place, index) => (
              <View
                key={`${place.groupeCode}|${place.lpCode}|${place.regionCode}|${index}`}
                style={styles.card}
                testID="View_Favoris_Lieu"
              >
                <View style={styles.titleRow}>
                  <Text
                    style={[TextStyles.LabelMediumBoldMidnightBlue, styles.flex]}
                    testID="Text_Favoris_Nom"
                  >
                    {place.convocationLabel}
                    <Text style={TextStyles.LabelNormalMidnightBlue}>{` (${place.ville})`}</Text>
                  </Text>
                  {places.length > 1 ? (
                    <Pressable
                      style={[ButtonStyles.WhiteButtonGreyBorder, styles.remove]}
                      onPress={() => setToRemove(place)}
                      accessibilityRole="button"
                      testID="Btn_Favoris_Retirer"
                    >
                      <Image source={ImageAssets.Close} style={styles.removeIcon} />
                    </Pressable>
                  ) : null}
                </View>
                <View style={styles.kindRow}>
                  <Image
                    source={
                      place.estFixe ? ImageAssets.IcPinRedFilled : ImageAssets.IcPinBlueFilled
                    }
                    style={styles.icon}
                  />
                  <Text style={TextStyles.LabelNormalMidnightBlue}>
                    {place.estFixe ? 'Maison du don' : 'Collecte mobile'}
                  </Text>
                  {place.priseRDV ? (
                    <>
                      {place.donSang ? (
                        <>
                          <Image source={ImageAssets.IcBlood} style={styles.typeIcon} />
                          <Text style={TextStyles.LabelNormalMidnightBlue}>Sang</Text>
                        </>
                      ) : null}
                      {place.donPlasma ? (
                        <>
                          <Image source={ImageAssets.IcPlasma} style={styles.typeIcon} />
                          <Text style={TextStyles.LabelNormalMidnightBlue}>Plasma</Text>
                        </>
                      ) : null}
                      {place.donPlaquettes ? (
                        <>
                          <Image source={ImageAssets.IcPlatelet} style={styles.typeIcon} />
                          <Text style={TextStyles.LabelNormalMidnightBlue}>Plaquettes</Text>
                        </>
                      ) : null}
                    </>
                  ) : null}
                </View>
                <View style={styles.separator} />
                <Pressable
                  style={styles.addressRow}
                  onPress={() => copyAddressToClipboard(place)}
                  accessibilityRole="button"
                  testID="Btn_Favoris_Adresse"
                >
                  <Image source={ImageAssets.IcAdress} style={styles.icon} />
                  <View style={styles.flex}>
                    {place.adresse1 ? (
                      <Text style={TextStyles.LabelNormalMidnightBlue}>{place.adresse1}</Text>
                    ) : null}
                    {place.adresse2 ? (
                      <Text style={TextStyles.LabelNormalMidnightBlue}>{place.adresse2}</Text>
                    ) : null}
                    <Text style={TextStyles.LabelNormalMidnightBlue}>
                      {`${place.codePostal} ${place.ville}`}
                    </Text>
                  </View>
                </Pressable>
                {place.priseRDV && bookablePlace(place) !== null ? (
                  <>
                    <View style={styles.separator} />
                    <Pressable
                      style={styles.bookingRow}
                      onPress={() => PriseRDV(place)}
                      accessibilityRole="button"
                      testID="Btn_Favoris_PrendreRDV"
                    >
                      <Text style={TextStyles.LabelNormalBoldMidnightBlue}>
                        Je prends rendez-vous
                      </Text>
                      <Image
                        source={ImageAssets.IcArrowRightRed}
                        style={ProfileStyles.arrowImageSmall}
                      />
                    </Pressable>
                  </>
                ) : null}
              </View>
            ))
          )}
        </ScrollView>
      )}

      <Modal
        visible={toRemove !== null}
        transparent
        animationType="fade"
        onRequestClose={() => {}}
        aria-label="PopIn_Favoris_Confirmation"
      >
        <View style={styles.backdrop} testID="View_Favoris_Confirmation">
          <View style={[styles.confirm, { marginTop: AppTheme.top.CustomPopup + 40 }]}>
            <Image source={ImageAssets.IcWarning} style={styles.warning} />
            <Text style={[TextStyles.LabelNormalBoldMidnightBlue, styles.centred]}>
              Êtes-vous sûr de vouloir retirer ce lieu de vos favoris ?
            </Text>
            <Text style={[TextStyles.LabelNormalMidnightBlue, styles.centred]}>
              Vous êtes sur le point de supprimer un lieu.
            </Text>
            <View style={styles.buttons}>
              <Pressable
                style={[ButtonStyles.LightGreyLightButton, styles.answer]}
                onPress={removeFavorite}
                accessibilityRole="button"
                testID="Btn_Favoris_Oui"
              >
                <Text style={TextStyles.LabelNormalBoldMidnightBlue}>OUI</Text>
              </Pressable>
              <Pressable
                style={[ButtonStyles.LightGreyLightButton, styles.answer]}
                onPress={() => setToRemove(null)}
                accessibilityRole="button"
                testID="Btn_Favoris_Non"
              >
                <Text style={TextStyles.LabelNormalBoldMidnightBlue}>NON</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>

      <PopupError visible={!!error && isFocused} onClose={clearResult} />
    </View>
  );
}

export default FavoritePlaces;
