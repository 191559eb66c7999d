/**
 * `ContactUsPopUp`: the picker of the contact entries, a transparent modal over the contact
 * page. A search filters the titles (lower case, nothing else folded); a row hands its
 * position in the whole list to the page and steps back. The close button, a touch outside
 * and the device's back key close it without a choice.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { CustomPopup } from '@/ui/CustomPopup';
import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, ButtonStyles, CommonStyles, TextStyles } from '@/ui/theme';

import type { MenuStackParamList } from '@/features/information/MenuNavigator';
import type { ContactEntry } from './types';
import { useContact } from './useContact';

type Props = NativeStackScreenProps<MenuStackParamList, 'ContactUsPopUp'>;

/** Whether the entry's row shows for this search text. */
export function contactMatches(entry: ContactEntry, search: string): boolean {
  // An empty search matches everything. A missing title counts as empty text, so its row shows
  // only while the search is empty, and `toLowerCase` is not called on undefined. The search is
  // not trimmed: 'GRAND' becomes 'grand' and is found in 'grand est', but ' grand' is not.
  return (
    search.length === 0 ||
    String(entry.titre ?? '')
      .toLowerCase()
      .includes(search.toLowerCase())
  );
}

export function ContactUsPopUp({ navigation }: Props) {
  const { listcontact, setIndexContact } = useContact();
  const [search, setSearch] = useState('');

  const choose = (position: number) => {
    setIndexContact(position);
    navigation.goBack();
  };

  return (
    <CustomPopup visible title="" label="PopIn_ContactUs" onBackPress={() => navigation.goBack()}>
      <View style={styles.searchRow}>
        <TextInput
          style={[TextStyles.LabelMedium, styles.search]}
          value={search}
          onChangeText={setSearch}
          placeholder="Rechercher"
          placeholderTextColor={AppTheme.colors.Grey}
          testID="Text_ContactUsPopUp_Recherche"
        />
        <Pressable
          style={[ButtonStyles.WhiteButtonGreyBorder, styles.close]}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          testID="Btn_ContactUsPopUp_Close"
        >
          <Image source={ImageAssets.Close} style={styles.closeIcon} />
        </Pressable>
      </View>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {listcontact.map((entry, position) =>
          contactMatches(entry, search) ? (
            <View key={position}>
              <Pressable
                style={styles.row}
                onPress={() => choose(position)}
                accessibilityRole="button"
                testID="Btn_ContactUsPopUp_Row"
              >
                <Text style={[TextStyles.LabelNormal, styles.rowText]}>{entry.titre}</Text>
              </Pressable>
              <View style={CommonStyles.BoxViewSeparator} />
            </View>
          ) : null,
        )}
      </ScrollView>
    </CustomPopup>
  );
}

// The window centres its content: the search row and the list stretch across it.
const styles = StyleSheet.create({
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 15,
  },
  search: {
    flex: 1,
    color: AppTheme.colors.Grey,
    textDecorationLine: 'underline',
    paddingVertical: 8,
  },
  close: { marginLeft: 10, padding: 8 },
  closeIcon: { width: 16, height: 16, resizeMode: 'contain' },
  list: { maxHeight: 400, alignSelf: 'stretch', marginHorizontal: 15, marginTop: 10 },
  row: { paddingVertical: 12 },
  rowText: { color: AppTheme.colors.Grey },
});
