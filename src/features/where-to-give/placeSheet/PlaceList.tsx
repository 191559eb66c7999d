/*
 * Shows the places as a scrolling list under a header that can be dragged and tapped. `open`
 * reaches both the list, which scrolls only while it is true, and the rows, which use it to choose
 * between opening a place and passing the tap to the sheet. Rows are memoised, so a changed place
 * must arrive as a new object to be drawn again.
 */
import { useCallback } from 'react';
import { FlatList, Text, View, type ListRenderItemInfo } from 'react-native';
import type { PanGesture } from 'react-native-gesture-handler';

import { TextStyles } from '@/ui/theme';
import type { LieuCollecte } from '@/features/where-to-give/types';
import { PlaceListItem } from './PlaceListItem';
import { resultCountText } from './placeTexts';
import { SheetHeader } from './SheetHeader';
import { sheetStyles as styles } from './styles';

type PlaceListProps = {
  lieux: LieuCollecte[];
  /** The sheet is open: the rows take taps and the list scrolls. */
  open: boolean;
  headerGesture: PanGesture;
  onHeaderTap: () => void;
  /**
   * Receives the index in `lieux`. A drawn row keeps the callback of its last draw, since
   * `samePlaceRow` ignores callbacks, so pass a stable one.
   */
  onOpen: (position: number) => void;
  onSheetTap: () => void;
};

/**
 * The position separates places that share all three codes. It also means that a place moving from
 * 4 to 2 gets a new key and a newly mounted row.
 */
const keyOf = (lieu: LieuCollecte, position: number) =>
  `${lieu.groupeCode}|${lieu.lpCode}|${lieu.regionCode}|${position}`;

/**
 * Declared outside `PlaceList` so that its identity is constant; an inline component would be
 * remounted at each draw.
 */
function Separator() {
  return <View style={styles.separator} />;
}

function Footer() {
  return <View style={styles.listFooter} />;
}

/** The list view: its header, then one row per place, in the order of the place store. */
export function PlaceList({
  lieux,
  open,
  headerGesture,
  onHeaderTap,
  onOpen,
  onSheetTap,
}: PlaceListProps) {
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<LieuCollecte>) => (
      <PlaceListItem
        lieu={item}
        position={index}
        enabled={open}
        onOpen={onOpen}
        onSheetTap={onSheetTap}
      />
    ),
    [open, onOpen, onSheetTap],
  );

  // The header sits outside the `FlatList`, so it stays in place while the rows scroll and still
  // shows "0 Résultat" for an empty list.
  return (
    <View style={styles.fill}>
      <SheetHeader
        gesture={headerGesture}
        onTap={onHeaderTap}
        style={styles.listHeader}
        testID="View_Map_Liste_Lieux"
      >
        <Text style={[TextStyles.LabelMediumBoldMidnightBlue, styles.listTitle]}>
          Les lieux de collectes autour de moi
        </Text>
        <Text
          style={[TextStyles.LabelSmallMidnightBlue, styles.listCount]}
          testID="Text_Map_Nombre_Resultats"
        >
          {resultCountText(lieux.length)}
        </Text>
      </SheetHeader>
      <FlatList
        data={lieux}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={open}
        scrollEnabled={open}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={Footer}
        initialNumToRender={10}
        windowSize={7}
      />
    </View>
  );
}
