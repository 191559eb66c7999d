/*
 * Draws the detail of one place and reports taps through callbacks. It holds no state: what shows
 * depends on the props and, for the planning notice, on the clock at the time of drawing.
 * `estFixe` splits the layout: a mobile place can show its date row and gets a calendar row, while
 * a fixed site gets the booking button whatever its `priseRDV` says. The booking button is the one
 * control that looks at `open`; the others call their handler directly, the share row once
 * `shareReady` is true.
 */
import { Image, Pressable, Text, View } from 'react-native';

import { ImageAssets } from '@/ui/ImageAssets';
import { ButtonStyles, TextStyles } from '@/ui/theme';
import type { Collecte, LieuCollecte } from '@/features/where-to-give/types';
import { KindAndTypes } from './PlaceLabels';
import { collecteDayText, dayMonthYear, horairesText, isPlanningNotOnline } from './placeTexts';
import { sheetStyles as styles } from './styles';

type PlaceInfoProps = {
  lieu: LieuCollecte;
  /**
   * When null, the date row and the planning notice are left out and the booking button, if drawn,
   * has nothing to book.
   */
  collecte: Collecte | null;
  /**
   * Drawn in the order given. An empty array hides the whole card, and the length is read without
   * a check, so pass an empty array rather than null.
   */
  partenaires: Collecte[];
  /** The sheet is open: the booking button takes taps (otherwise they go to the sheet). */
  open: boolean;
  /** The share link of this place and collection has arrived. */
  shareReady: boolean;
  onBook: (collecte: Collecte) => void;
  /**
   * Called for public and private partners alike. The lock is just a mark, drawn when
   * `estPublique` is exactly false, so telling the two apart is left to the handler.
   */
  onPartner: (partenaire: Collecte) => void;
  /**
   * Receives the number as the service wrote it, spaces included; `phoneUrl` in links.ts is what
   * reduces such a text to digits and "+".
   */
  onCall: (telephone: string) => void;
  onShare: () => void;
  onDirections: () => void;
  /**
   * The calendar row depends on the place being mobile and not on `collecte`, so this can be
   * called while there is no collection.
   */
  onCalendar: () => void;
  onSheetTap: () => void;
};

/**
 * One row of the last card. `id` serves as both the test id and the accessibility label, so
 * changing it affects both.
 */
function ActionRow({
  label,
  id,
  onPress,
  disabled = false,
}: {
  label: string;
  id: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  // A disabled row is also announced as busy, which suits its one use here: the share row waiting
  // for its link. A row disabled for another reason would be announced as busy too.
  return (
    <Pressable
      style={[styles.cardRow, disabled && styles.buttonDisabled]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      aria-disabled={disabled}
      aria-busy={disabled}
      testID={id}
      accessibilityLabel={id}
    >
      <Text style={[TextStyles.LabelNormalBoldMidnightBlue, styles.cardText]}>{label}</Text>
      <Image source={ImageAssets.IcArrowRightRed} style={styles.smallIcon} />
    </Pressable>
  );
}

/** The place's detail: kind, day and hours, booking, partners, address, actions. */
export function PlaceInfo({
  lieu,
  collecte,
  partenaires,
  open,
  shareReady,
  onBook,
  onPartner,
  onCall,
  onShare,
  onDirections,
  onCalendar,
  onSheetTap,
}: PlaceInfoProps) {
  const mobile = !lieu.estFixe;
  // False for a mobile place or a null collection, so the notice and the date row never show
  // together.
  const notOnline = isPlanningNotOnline(lieu, collecte);
  const bookPress = () => {
    // The closed sheet is tested first, so a tap then goes to the sheet even when a collection
    // could be booked. Once open, the tap books `collecte`, or does nothing when it is null.
    if (!open) onSheetTap();
    else if (collecte) onBook(collecte);
  };

  // `trim` covers missing parts: without hours, "Le lundi 15 janvier 2026 " loses its last space,
  // and without a postcode " Tours" becomes "Tours". The `!!` tests turn an empty string into
  // false, because React Native rejects a bare string placed directly in a `View`.
  return (
    <View>
      <KindAndTypes lieu={lieu} testID="View_Map_Lieu_Types" />

      {mobile && collecte && (
        <View style={styles.row}>
          <Image source={ImageAssets.IcCalendar} style={styles.icon} />
          <Text style={[TextStyles.LabelNormalMidnightBlue, styles.cardText]}>
            {`Le ${collecteDayText(collecte)} ${horairesText(collecte)}`.trim()}
          </Text>
        </View>
      )}

      {(lieu.estFixe || lieu.priseRDV) && (
        <Pressable
          style={[ButtonStyles.RedButton, styles.button]}
          onPress={bookPress}
          accessibilityRole="button"
          testID="Btn_Map_Prendre_RendezVous"
          accessibilityLabel="Btn_Map_Prendre_RendezVous"
        >
          <Text style={TextStyles.LabelNormalBoldWhite}>JE PRENDS RENDEZ-VOUS</Text>
        </Pressable>
      )}

      {partenaires.length > 0 && (
        <View style={styles.card}>
          <Text style={TextStyles.LabelNormalBoldMidnightBlue}>Collectes partenaires</Text>
          <Text style={TextStyles.LabelSmallMidnightBlue}>(Entreprises et écoles)</Text>
          {partenaires.map((partenaire, position) => {
            // Built from the position, so the second partner gets "Btn_Map_Partenaire_1" and its
            // lock "Btn_Map_Partenaire_1_Privee".
            const id = `Btn_Map_Partenaire_${position}`;
            // The position keeps the keys distinct even if two partners carry the same id.
            return (
              <View key={`${partenaire.id}-${position}`} style={styles.partner}>
                <Text style={[TextStyles.LabelNormalMidnightBlue, styles.cardText]}>
                  {partenaire.nom ?? ''}
                </Text>
                <Pressable
                  style={styles.partnerLink}
                  onPress={() => onPartner(partenaire)}
                  accessibilityRole="link"
                  testID={id}
                  accessibilityLabel={id}
                >
                  <Text style={TextStyles.LabelNormalUnderlineMidnightBlue}>
                    Prendre rendez-vous
                  </Text>
                  {partenaire.estPublique === false && (
                    <Image
                      source={ImageAssets.LockBlue}
                      style={styles.lock}
                      testID={`${id}_Privee`}
                    />
                  )}
                </Pressable>
              </View>
            );
          })}
        </View>
      )}

      <View style={styles.card}>
        <View style={styles.cardRow}>
          <Image source={ImageAssets.IcAdress} style={styles.icon} />
          <View style={styles.cardText}>
            {!!lieu.adresse1 && (
              <Text style={TextStyles.LabelNormalMidnightBlue}>{lieu.adresse1}</Text>
            )}
            {!!lieu.adresse2 && (
              <Text style={TextStyles.LabelNormalMidnightBlue}>{lieu.adresse2}</Text>
            )}
            <Text style={TextStyles.LabelNormalMidnightBlue}>
              {`${lieu.codePostal ?? ''} ${lieu.ville ?? ''}`.trim()}
            </Text>
          </View>
        </View>
        {!!lieu.telephone && (
          <Pressable
            style={styles.cardRow}
            onPress={() => onCall(lieu.telephone)}
            accessibilityRole="button"
            testID="Btn_Map_Telephone"
            accessibilityLabel="Btn_Map_Telephone"
          >
            <Image source={ImageAssets.IcPhoneBlue} style={styles.icon} />
            <Text style={[TextStyles.LabelNormalBoldDonorBlue, styles.cardText]}>
              {lieu.telephone}
            </Text>
          </Pressable>
        )}
      </View>

      {notOnline && collecte && (
        <Text style={[TextStyles.LabelNormalRed, styles.notice]}>
          {`Le planning de cette collecte n'est pas encore en ligne. Il sera disponible a partir du ${dayMonthYear(
            collecte.dateDebutEnLigne,
          )}`}
        </Text>
      )}

      <View style={styles.card}>
        <ActionRow
          label="Partager ce lieu"
          id="Btn_Map_Partager"
          onPress={onShare}
          disabled={!shareReady}
        />
        <ActionRow label="Itinéraire" id="Btn_Map_Itineraire" onPress={onDirections} />
        {mobile && (
          <ActionRow
            label="Ajouter au calendrier"
            id="Btn_Map_Ajouter_Calendrier"
            onPress={onCalendar}
          />
        )}
      </View>
    </View>
  );
}
