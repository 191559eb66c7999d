/**
 * The profile's tabs: the strip of three, the eligibility panel, the donations panel with
 * its history view, and the donor card with its photograph and the photo information.
 */
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import type { DonationEntry, Donneur } from '@/session/types';
import { CustomPopup } from '@/ui/CustomPopup';
import { ImageAssets } from '@/ui/ImageAssets';
import { ButtonStyles, HeaderStyles, TextStyles } from '@/ui/theme';
import { ProfileStyles as styles } from '@/features/account/ProfileStyles';
import {
  HISTORY_LABELS,
  cardNameLine,
  countOf,
  donationDay,
  donationsOf,
  newestFirst,
  shortDate,
  textOf,
  todayText,
  type HistoryType,
} from './profileTexts';

/**
 * Drawn as the last line of the full donor card, so a donor who still gets the waiting message of
 * DonorCardPanel doesn't see it.
 */
const CARD_NOTE =
  "Cette carte, c'est votre précieux sésame de donneuse et donneur de sang ! Elle est " +
  'strictement personnelle : arborez-la avec fierté. Chargez votre photo sur votre carte et ' +
  "vous pourrez la présenter en collecte à la place d'une pièce d'identité.";
/**
 * The bullet is part of the string. PhotoInfoPopup gives this text and PHOTO_PRIVACY a Text of
 * their own each, with a top margin between them, so neither needs a line break.
 */
const PHOTO_REASON =
  "• Pour nous assurer qu'il s'agit bien de vous lorsque vous présenterez votre carte en " +
  'collecte, tout simplement !';
const PHOTO_PRIVACY =
  "• Pas d'inquiétude : la photo est conservée sur votre téléphone mais pas par l'VRN, " +
  'conformément à la réglementation sur la protection des données.';

/**
 * The position in this array is the tab's identity: TabStrip compares it with `active`, hands it
 * to `onSelect` and puts it in the test id. Reordering the pairs therefore changes which number
 * each tab reports, and the parent has to follow. Each pair holds the two lines of one label, and
 * the first word group also serves as the React key, so it must stay distinct.
 */
const TABS = [
  ['Quand puis-je', 'donner ?'],
  ['Mes', 'dons'],
  ['Ma carte', 'donneur'],
] as const;

/**
 * Holds no state of its own: the parent keeps the active index and must pass a new one after
 * `onSelect` for the strip to change. Pressing the tab already selected calls `onSelect` again,
 * and an index outside 0 to 2 leaves no tab selected.
 */
export function TabStrip({ active, onSelect }: { active: number; onSelect: (i: number) => void }) {
  return (
    <View style={styles.tabStrip} role="tablist">
      {TABS.map(([first, second], index) => {
        // With `active` at 1, only "Mes dons" gets the selected styles. For the others the style
        // array holds `false`, which React Native skips.
        const selected = index === active;
        return (
          <Pressable
            key={first}
            style={[styles.tabButton, selected && styles.tabButtonSelected]}
            onPress={() => onSelect(index)}
            role="tab"
            aria-selected={selected}
            testID={`Btn_Profile_Tab_${index}`}
          >
            <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>
              {`${first}\n${second}`}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Draws its three rows whatever the record holds. With a null user each value is undefined and
 * goes through `textOf` like any other, so the labels and icons stay in place while there is no
 * donor.
 */
export function EligibilityPanel({ user }: { user: Donneur | null }) {
  // `as const` keeps each row a tuple, so that the destructuring below gives icon, label and value
  // their own types instead of one union. The labels end with a space because the value follows in
  // the same line of text, and they double as React keys.
  const rows = [
    [ImageAssets.IcBlood, 'Tolvarine : ', user?.labelEligSangMob],
    [ImageAssets.IcPlasma, 'Don de plasma : ', user?.labelEligPlasmaMob],
    [ImageAssets.IcPlatelet, 'Don de plaquettes : ', user?.labelEligPlaquetteMob],
  ] as const;
  return (
    <View style={styles.panel} testID="View_Profile_Eligibilite">
      {rows.map(([icon, label, value]) => (
        <View key={label} style={styles.infoRow}>
          <Image source={icon} style={styles.icon} />
          <Text style={[TextStyles.LabelNormalMidnightBlue, styles.infoRowText]}>
            {label}
            <Text style={TextStyles.LabelNormalBoldMidnightBlue}>{textOf(value)}</Text>
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * One line of the donations panel. `type` ties the row to its history: it goes to `onOpenHistory`,
 * where it later picks the icon and the label.
 */
type DonationRow = {
  type: HistoryType;
  icon: number;
  label: string;
  /**
   * Typed `unknown` so that the value has to pass through `countOf`, which checks at run time that
   * it is a finite number.
   */
  count: unknown;
  /**
   * Typed `unknown` for the same reason: `donationsOf` turns anything but an array into an empty
   * list and drops entries that aren't objects.
   */
  list: unknown;
};

/**
 * Each row shows a count and opens the matching history through the parent, which receives the
 * checked list along with its type. A row can be pressed whatever its count; with no usable list
 * the history opens on its empty message.
 */
export function DonationsPanel({
  user,
  onOpenHistory,
}: {
  user: Donneur | null;
  onOpenHistory: (type: HistoryType, list: DonationEntry[]) => void;
}) {
  // Count and list come from separate fields of the record and are not compared. With `nbDonSang`
  // at 5 and `donsSang` missing, the row shows 5 and opens an empty history.
  const rows: DonationRow[] = [
    {
      type: 'sang',
      icon: ImageAssets.IcBlood,
      label: ' Tolvarine : ',
      count: user?.nbDonSang,
      list: user?.donsSang,
    },
    {
      type: 'plasma',
      icon: ImageAssets.IcPlasma,
      label: ' Don de plasma : ',
      count: user?.nbDonPlasma,
      list: user?.donsPlasma,
    },
    {
      type: 'plaquette',
      icon: ImageAssets.IcPlatelet,
      label: ' Don de plaquettes : ',
      count: user?.nbDonPlaquette,
      list: user?.donsPlaquette,
    },
  ];
  return (
    <View style={styles.panel} testID="View_Profile_Dons">
      {rows.map((row) => {
        // The list is checked when the row is pressed, not at each render. The handler is shared
        // by the row and by the count's Text, which has its own `onPress` and so takes the touches
        // that land on it.
        const open = () => onOpenHistory(row.type, donationsOf(row.list));
        // Compared with null below rather than tested for truth, so that a real 0 is shown as "0"
        // while a missing count leaves the place blank.
        const count = countOf(row.count);
        return (
          <Pressable
            key={row.type}
            style={styles.infoRow}
            onPress={open}
            accessibilityRole="button"
            testID={`Btn_Profile_Dons_${row.type}`}
          >
            <Image source={row.icon} style={styles.icon} />
            <Text style={[TextStyles.LabelNormalMidnightBlue, { flex: 1 }]}>{row.label}</Text>
            <Text style={TextStyles.LabelNormalBoldMidnightBlue} onPress={open}>
              {count === null ? '' : String(count)}
            </Text>
            <Image source={ImageAssets.IcArrowRightRed} style={styles.arrowImage} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The entries are not asked for their type: `type` gives the same icon and label to the whole
 * list, so the caller must pass a list that belongs to it, as DonationsPanel does.
 */
export function HistoryView({
  type,
  list,
  onClose,
}: {
  type: HistoryType;
  list: DonationEntry[];
  onClose: () => void;
}) {
  // A lookup with one entry for each member of HistoryType. A new member needs its icon here as
  // well as its label in HISTORY_LABELS.
  const icon = {
    sang: ImageAssets.IcBlood,
    plasma: ImageAssets.IcPlasma,
    plaquette: ImageAssets.IcPlatelet,
  }[type];
  // The order comes from `newestFirst`, which sorts a copy and leaves the caller's list alone.
  // Entries with an unreadable date come last and show a blank day, since `donationDay` returns ""
  // for them. The index can serve as key because the rows keep no state.
  return (
    <View style={{ flex: 1 }} testID="View_Profile_Historique">
      <View style={styles.historyHeader}>
        <Pressable
          style={HeaderStyles.HeaderIcon}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Btn_Profile_Historique_Back"
          testID="Btn_Profile_Historique_Back"
        >
          <Image source={ImageAssets.IcBackGrey} style={styles.arrowImage} />
        </Pressable>
        <Text style={[TextStyles.LabelLargeBoldMidnightBlue, { marginLeft: 12 }]}>Mes dons</Text>
      </View>
      <View style={[styles.separator, { marginHorizontal: 20 }]} />
      <ScrollView contentContainerStyle={[styles.panel, styles.scroll]}>
        {list.length > 0 ? (
          newestFirst(list).map((entry, index) => (
            <View key={index} style={styles.donationView} testID="View_Profile_Don">
              <Text style={TextStyles.LabelNormalBoldMidnightBlue}>{textOf(entry.ville)}</Text>
              <View style={styles.cardLine}>
                <Image source={icon} style={styles.icon} />
                <Text style={TextStyles.LabelNormalMidnightBlue}>{HISTORY_LABELS[type]}</Text>
              </View>
              <View style={styles.separatorThick} />
              <View style={styles.cardLine}>
                <Image source={ImageAssets.IcCalendar} style={styles.icon} />
                <Text style={TextStyles.LabelNormalMidnightBlue} testID="Text_Profile_Don_Date">
                  {donationDay(entry.date)}
                </Text>
              </View>
            </View>
          ))
        ) : (
          <Text style={styles.centredBold}>{"Vous n'avez aucun historique de don"}</Text>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Has two forms: a waiting message until the donor has two donations, then the full card. The
 * photograph belongs to the parent, which supplies it and handles both buttons.
 */
export function DonorCardPanel({
  user,
  picture,
  onPicture,
  onPhotoInfo,
}: {
  user: Donneur | null;
  /**
   * Base64 data of a JPEG without the `data:` prefix, which is added where the image is drawn. An
   * empty string means no photograph: the grey profile icon appears, and the button turns from
   * edit to add.
   */
  picture: string;
  /**
   * Called for both adding and changing the photograph, with no argument, so the parent has to
   * tell the two apart from its own picture.
   */
  onPicture: () => void;
  onPhotoInfo: () => void;
}) {
  // A count that isn't a finite number becomes null: the string "3" would give the waiting
  // message, not the card.
  const total = countOf(user?.nbDonTotal);
  // Null, 0 and 1 stop here, and 2 is the first total that gets the card. A null user stops here
  // too, because its count is null, so the code below runs only with a record.
  if (total === null || total < 2) {
    return (
      <View style={styles.panel} testID="View_Profile_Carte">
        <Text style={[TextStyles.LabelNormalMidnightBlue, { textAlign: 'center' }]}>
          {"Votre carte sera disponible sur l'application "}
          <Text style={TextStyles.LabelNormalRed}>dès votre deuxième don</Text>
          {', nous comptons sur vous pour prendre un nouveau rendez-vous !'}
        </Text>
      </View>
    );
  }
  // An unreadable date gives "", and the birth line is then drawn without a date but keeps its
  // label and place of birth.
  const birth = shortDate(user?.dateNaissance);
  // The "Carte établie le" line takes its date from `todayText` at each render, not from the
  // record, so the same card shows another date the next day.
  return (
    <View style={[styles.panel, styles.donationView]} testID="View_Profile_Carte">
      <View style={styles.cardLine}>
        <Image source={ImageAssets.LogoVrnCircle} style={styles.icon} />
        <Text style={[TextStyles.LabelNormalBoldMidnightBlue, { flex: 1 }]}>
          {' Carte nationale de donneur de sang bénévole'}
        </Text>
      </View>
      <View style={styles.separatorThick} />
      <Text style={styles.cardNameLine} testID="Text_Profile_Carte_Nom">
        {cardNameLine(user)}
      </Text>
      <View style={styles.photoFrame}>
        {picture ? (
          <Image
            source={{ uri: `data:image/jpeg;base64,${picture}` }}
            style={styles.photo}
            testID="View_Profile_Carte_Photo"
          />
        ) : (
          <Image source={ImageAssets.IcMonProfilGrey} style={{ width: 60, height: 60 }} />
        )}
        <Pressable
          style={styles.photoButton}
          onPress={onPicture}
          accessibilityRole="button"
          accessibilityLabel={picture ? 'Btn_Profile_Photo_Modifier' : 'Btn_Profile_Photo_Ajouter'}
          testID={picture ? 'Btn_Profile_Photo_Modifier' : 'Btn_Profile_Photo_Ajouter'}
        >
          <Image
            source={picture ? ImageAssets.IcEdit : ImageAssets.IcAdd}
            style={{ width: 14, height: 14 }}
          />
        </Pressable>
      </View>
      <Pressable
        style={styles.infoButton}
        onPress={onPhotoInfo}
        accessibilityRole="button"
        testID="Btn_Profile_Photo_Info"
      >
        <Text style={TextStyles.LabelNormalBoldWhite}>i</Text>
      </Pressable>
      <View style={styles.cardLine}>
        <Image source={ImageAssets.IcAdress} style={styles.icon} />
        <Text style={TextStyles.LabelNormalMidnightBlue}>
          {`${textOf(user?.rue)} ${textOf(user?.cp)}\n${textOf(user?.ville)}`}
        </Text>
      </View>
      <View style={styles.cardLine}>
        <Image source={ImageAssets.IcCalendar} style={styles.icon} />
        <Text style={TextStyles.LabelNormalMidnightBlue} testID="Text_Profile_Carte_Naissance">
          {`Date de naissance : ${birth} à ${textOf(user?.lieuNaissance)}`}
        </Text>
      </View>
      <View style={styles.cardLine}>
        <Image source={ImageAssets.IcBlood} style={styles.bloodDropLarge} />
        <Text style={TextStyles.LabelNormalBoldMidnightBlue}>
          {textOf(user?.groupeSanguinRhesus)}
        </Text>
      </View>
      <View style={styles.separatorThick} />
      <Text style={TextStyles.LabelNormalMidnightBlue}>
        {' Nombre de dons enregistrés : '}
        <Text style={TextStyles.LabelNormalBoldMidnightBlue}>{String(total)}</Text>
      </Text>
      <View style={styles.separatorThick} />
      <Text style={TextStyles.LabelSmallBoldMidnightBlue} testID="Text_Profile_Carte_Etablie">
        {`Carte établie le ${todayText()}`}
      </Text>
      <Text style={TextStyles.LabelSmallMidnightBlue}>{CARD_NOTE}</Text>
    </View>
  );
}

/**
 * The parent controls the visibility: "OK" only calls `onClose`, and the popup stays until
 * `visible` becomes false. The heading is drawn as the first text of the content rather than
 * through the popup's title.
 */
export function PhotoInfoPopup({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <CustomPopup visible={visible} title="" label="PopIn_Profile_Photo">
      <Text style={[TextStyles.LabelMediumBoldMidnightBlue, { textAlign: 'center' }]}>
        {'Pourquoi une photo ? '}
      </Text>
      <Text style={[TextStyles.LabelNormalMidnightBlue, { textAlign: 'center', marginTop: 10 }]}>
        {PHOTO_REASON}
      </Text>
      <Text style={[TextStyles.LabelNormalMidnightBlue, { textAlign: 'center', marginTop: 10 }]}>
        {PHOTO_PRIVACY}
      </Text>
      <Pressable
        style={[ButtonStyles.RedButton, styles.popupButton]}
        onPress={onClose}
        accessibilityRole="button"
        testID="Btn_Profile_Photo_Info_OK"
      >
        <Text style={TextStyles.LabelNormalWhite}>OK</Text>
      </Pressable>
    </CustomPopup>
  );
}
