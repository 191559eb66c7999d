/**
 * The searchable picker window of the travel screens, for countries or regions: a
 * transparent modal over a dimmed backdrop (taps on it do nothing), a white panel with the
 * search field "Rechercher", a close button and the names that contain the search text,
 * regardless of case. A row gives back its position in the full list.
 */
import {
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, TextStyles } from '@/ui/theme';

/** What the picker lists. */
export enum EPickerList {
  Pays = 'pays',
  Region = 'region',
  Null = 'null',
}

export type TravelPickerProps = {
  visible: boolean;
  /** Every name, in the list's order. */
  names: string[];
  search: string;
  onSearch: (text: string) => void;
  /** Given the chosen row's position in `names`. */
  onChoose: (index: number) => void;
  onClose: () => void;
};

/** The positions of the names that contain the search text, regardless of case. */
export function matchingNames(names: string[], search: string): number[] {
  const needle = search.toLowerCase();
  return names.flatMap((name, index) =>
    String(name ?? '')
      .toLowerCase()
      .includes(needle)
      ? [index]
      : [],
  );
}

const PANEL_SHARE = Platform.OS === 'ios' ? 0.85 : 0.95;

export function TravelPicker({
  visible,
  names,
  search,
  onSearch,
  onChoose,
  onClose,
}: TravelPickerProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label="PopIn_Voyage_Picker"
    >
      <View style={[styles.backdrop, { marginTop: insets.top }]} testID="View_Picker_Voyage">
        <View style={[styles.panel, { height: AppTheme.height.Screen * PANEL_SHARE }]}>
          <View style={styles.top}>
            <TextInput
              style={[TextStyles.LabelNormalTextInput, styles.search]}
              value={search}
              onChangeText={onSearch}
              placeholder="Rechercher"
              placeholderTextColor={AppTheme.colors.Placeholder}
              testID="Input_Picker_Rechercher"
            />
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Fermer"
              testID="Btn_Picker_Fermer"
              hitSlop={10}
            >
              <Image source={ImageAssets.Close} style={styles.close} resizeMode="contain" />
            </Pressable>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled">
            {matchingNames(names, search).map((index) => (
              <Pressable
                key={`${index}-${names[index]}`}
                style={styles.row}
                onPress={() => onChoose(index)}
                accessibilityRole="button"
              >
                <Text style={TextStyles.LabelNormalGrey}>{names[index]}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'flex-end',
  },
  panel: {
    backgroundColor: AppTheme.colors.PrimaryColor,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
  },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  search: {
    flex: 1,
    borderWidth: 1,
    borderColor: AppTheme.colors.LightGrey,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginRight: 12,
  },
  close: { width: 24, height: 24 },
  row: {
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.colors.GreySeparator,
  },
});

export default TravelPicker;
