/**
 * The card of one appointment in the list: place and town with the cancel button, the
 * badges of the kind of place and of the slot's donation types, the address, the day and
 * time with the change button, and the action that adds it to the device calendar.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, ButtonStyles, HeaderStyles, TextStyles } from '@/ui/theme';
import type { Rdv } from '@/features/appointments/types';
import { cardIdentifiers, dateText } from './rdvTexts';

/**
 * Each callback receives the whole appointment, not just its id. The card only reports the press;
 * cancelling, changing and exporting are left to the parent.
 */
export type RdvCardProps = {
  rdv: Rdv;
  onDelete: (rdv: Rdv) => void;
  onEdit: (rdv: Rdv) => void;
  onAddToCalendar: (rdv: Rdv) => void;
};

/**
 * The test identifier and the accessibility label are separate props because the place badge gives
 * them different values, while the donation badges use one string for both.
 */
function Badge({
  icon,
  word,
  testID,
  label,
}: {
  icon: ImageSourcePropType;
  word: string;
  testID: string;
  label: string;
}) {
  return (
    <View style={styles.badge} testID={testID} accessibilityLabel={label}>
      <Image source={icon} style={styles.badgeIcon} resizeMode="contain" />
      <Text style={TextStyles.LabelSmallMidnightBlue}>{word}</Text>
    </View>
  );
}

const Separator = () => <View style={styles.separator} />;

/**
 * The card keeps no state and derives everything from `rdv` on each render. It reads fields of
 * `lieuCollecte` and `creneau` without a null check, so both must be present. The appointment id
 * ends the identifiers of the badges, the date and the cancel and change buttons, which keeps them
 * distinct between cards; the place name and town use their own text instead, so two appointments
 * at one place share those.
 */
export function RdvCard({ rdv, onDelete, onEdit, onAddToCalendar }: RdvCardProps) {
  const place = rdv.lieuCollecte;
  const { id, creneau } = rdv;
  const { testID, accessibilityLabel } = cardIdentifiers(rdv);
  // The object is spread into `Badge`, so its keys must match that component's props. For a fixed
  // place and id 7, the test identifier is `View_RDV_CollectLocationType_Site_7` and the label
  // `View_RDV_CollectType_Site_7`; the two differ in their middle part.
  const kind = place.estFixe
    ? {
        icon: ImageAssets.IcPinRedFilled,
        word: 'Maison du don',
        testID: `View_RDV_CollectLocationType_Site_${id}`,
        label: `View_RDV_CollectType_Site_${id}`,
      }
    : {
        icon: ImageAssets.IcPinBlueFilled,
        word: 'Collecte mobile',
        testID: `View_RDV_CollectLocationType_Mobile_${id}`,
        label: `View_RDV_CollectType_Mobile_${id}`,
      };
  // Array order is display order, and a slot can show several badges: with `estSang` and
  // `estPlaquettes` set, the filter leaves "Sang" then "Plaquettes". With no flag set, only the
  // place badge remains. Each word is also the React key and part of the test identifier, so the
  // words must stay distinct, and rewording one changes its identifier.
  const types = [
    { on: creneau.estSang, icon: ImageAssets.IcBlood, word: 'Sang' },
    { on: creneau.estPlasma, icon: ImageAssets.IcPlasma, word: 'Plasma' },
    { on: creneau.estPlaquettes, icon: ImageAssets.IcPlatelet, word: 'Plaquettes' },
  ].filter((type) => type.on);

  // Name and town are nested in one `Text` so that they wrap together as a single sentence, and
  // the flexible title leaves the cancel button its room. When `adresseComplete` is empty, the
  // address row keeps its icon and renders null in place of the text; a bare empty string must not
  // end up directly inside a `View`, as React Native accepts strings only within `Text`.
  return (
    <View style={styles.card} testID={testID} accessibilityLabel={accessibilityLabel}>
      <View style={styles.row}>
        <Text style={styles.title}>
          <Text
            style={TextStyles.LabelMediumBold}
            testID={`Text_RDV_CollectName_${place.nom}`}
            accessibilityLabel={`Text_RDV_CollectName_${place.nom}`}
          >
            {place.nom}
          </Text>
          <Text
            style={TextStyles.LabelSmall}
            testID={`Text_RDV_CollectCity_${place.ville}`}
            accessibilityLabel={`Text_RDV_CollectCity_${place.ville}`}
          >
            {` (${place.ville})`}
          </Text>
        </Text>
        <Pressable
          style={ButtonStyles.WhiteButtonGreyBorder}
          onPress={() => onDelete(rdv)}
          testID={`Btn_RDV_Delete_${id}`}
          accessibilityLabel={`Btn_RDV_Delete_${id}`}
          accessibilityRole="button"
        >
          <Image source={ImageAssets.Close} style={styles.buttonIcon} resizeMode="contain" />
        </Pressable>
      </View>

      <View style={styles.badges}>
        <Badge {...kind} />
        {types.map((type) => (
          <Badge
            key={type.word}
            icon={type.icon}
            word={type.word}
            testID={`View_RDV_CollectType_${type.word}_${id}`}
            label={`View_RDV_CollectType_${type.word}_${id}`}
          />
        ))}
      </View>

      <Separator />
      <View style={styles.row}>
        <Image source={ImageAssets.IcAdress} style={styles.rowIcon} resizeMode="contain" />
        {place.adresseComplete ? (
          <Text style={[TextStyles.LabelNormal, styles.grow]}>{place.adresseComplete}</Text>
        ) : null}
      </View>

      <Separator />
      <View style={styles.row}>
        <Image source={ImageAssets.IcCalendarFilled} style={styles.rowIcon} resizeMode="contain" />
        <Text
          style={[TextStyles.LabelNormal, styles.grow]}
          testID={`Text_RDV_Date_${id}`}
          accessibilityLabel={`Text_RDV_Date_${id}`}
        >
          {dateText(creneau)}
        </Text>
        <Pressable
          style={HeaderStyles.HeaderIcon}
          onPress={() => onEdit(rdv)}
          testID={`Btn_RDV_Edit_${id}`}
          accessibilityLabel={`Btn_RDV_Edit_${id}`}
          accessibilityRole="button"
        >
          <Image source={ImageAssets.IcEdit} style={styles.buttonIcon} resizeMode="contain" />
        </Pressable>
      </View>

      <Separator />
      <Pressable style={styles.row} onPress={() => onAddToCalendar(rdv)} accessibilityRole="button">
        <Text style={[TextStyles.LabelNormalBold, styles.grow]}>Ajouter au calendrier</Text>
        <Image
          source={ImageAssets.IcArrowRightRed}
          style={styles.buttonIcon}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
}

/**
 * `grow` and `title` take the width left in a row, which pushes the button or arrow after them to
 * the right edge. The components above can refer to this constant because they read it only when
 * rendering, after the module has finished loading.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: AppTheme.colors.LightGrey,
    borderRadius: AppTheme.radius.ButtonActionCornerRadius,
    backgroundColor: AppTheme.colors.PrimaryColor,
    padding: 15,
    marginHorizontal: 15,
    marginTop: 15,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  title: { flex: 1, marginRight: 10 },
  grow: { flex: 1 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 5 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 12,
    marginBottom: 5,
  },
  badgeIcon: { width: 16, height: 16, marginRight: 4 },
  rowIcon: { width: 20, height: 20, marginRight: 10 },
  buttonIcon: { width: 16, height: 16 },
  separator: { height: 1, backgroundColor: AppTheme.colors.GreySeparator, marginVertical: 5 },
});

export default RdvCard;
