import { Image, Text, View } from 'react-native';

import { ImageAssets } from '@/ui/ImageAssets';
import { TextStyles } from '@/ui/theme';
import type { LieuCollecte } from '@/features/where-to-give/types';
import { donTypesOf, type DonType } from './placeTexts';
import { sheetStyles as styles } from './styles';

const TYPE_ICON: Record<DonType, keyof typeof ImageAssets> = {
  Sang: 'IcBlood',
  Plasma: 'IcPlasma',
  Plaquettes: 'IcPlatelet',
};

/** "Maison du don" with a red pin for a fixed site, else "Collecte mobile" with a blue pin. */
export function PlaceKind({ lieu }: { lieu: Pick<LieuCollecte, 'estFixe'> }) {
  return (
    <View style={styles.type}>
      <Image
        source={lieu.estFixe ? ImageAssets.IcPinRedFilled : ImageAssets.IcPinBlueFilled}
        style={styles.icon}
      />
      <Text style={TextStyles.LabelSmallBoldMidnightBlue}>
        {lieu.estFixe ? 'Maison du don' : 'Collecte mobile'}
      </Text>
    </View>
  );
}

/** "Sang", "Plasma", "Plaquettes" for each type the place offers, in that order. */
export function DonTypes({
  lieu,
}: {
  lieu: Pick<LieuCollecte, 'donSang' | 'donPlasma' | 'donPlaquettes'>;
}) {
  return (
    <>
      {donTypesOf(lieu).map((type) => (
        <View key={type} style={styles.type}>
          <Image source={ImageAssets[TYPE_ICON[type]]} style={styles.smallIcon} />
          <Text style={TextStyles.LabelSmallMidnightBlue}>{type}</Text>
        </View>
      ))}
    </>
  );
}

/** The kind of place and its donation types, on one row. */
export function KindAndTypes({ lieu, testID }: { lieu: LieuCollecte; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <PlaceKind lieu={lieu} />
      <DonTypes lieu={lieu} />
    </View>
  );
}
