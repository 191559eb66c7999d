import { Fragment, useEffect, useState } from 'react';
import {
  AppState,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, ButtonStyles, TextStyles } from '@/ui/theme';
import { FilterDatePicker } from './filter/FilterDatePicker';
import { formatFilterDate, readFilterDate } from './filter/filterDates';
import { filterStyles as styles } from './filter/filterStyles';
import { PAN_PLACE_LIMIT } from './types';
import { useCarto } from './useCarto';

/** "Appliquer" reloads this many places around the region's centre. */
const APPLY_PLACE_LIMIT = PAN_PLACE_LIMIT;

/** The value handed to a closed picker. */
const EPOCH = new Date(0);

type TypeRow = {
  label: string;
  picture: ImageSourcePropType;
  testID: string;
  value: boolean;
  onToggle: () => void;
};

/** A date of the range, as a button that opens its picker. */
function DateButton({
  id,
  date,
  onPress,
}: {
  id: string;
  date: string | null | undefined;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.date} onPress={onPress} testID={id} accessibilityLabel={id}>
      <Text style={[TextStyles.LabelNormalBoldMidnightBlue, styles.dateText]}>
        {formatFilterDate(date)}
      </Text>
    </Pressable>
  );
}

/**
 * The map filter, drawn as a transparent modal over the map: three donation-type switches
 * and a date range, each change stored at once in the place store; "Appliquer" reloads the
 * places around the centre of the map's region and closes the screen. A tap on the backdrop
 * closes it without a reload, except while the app is not active.
 */
export function FilterPopup() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const {
    filtre,
    region,
    setFiltreSang,
    setFiltrePlasma,
    setFiltrePlaquettes,
    setFiltreDateMin,
    setFiltreDateMax,
    getMapSquareAndLieux,
  } = useCarto();
  // An open picker holds the date it was opened on (the filter's date at that time).
  const [startPicker, setStartPicker] = useState<Date | null>(null);
  const [endPicker, setEndPicker] = useState<Date | null>(null);
  const [appInactive, setAppInactive] = useState(false);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      setAppInactive(next !== 'active');
    });
    return () => subscription.remove();
  }, []);

  const stepBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const onBackdropPress = () => {
    if (appInactive) return;
    stepBack();
  };

  const AppliquerFiltre = () => {
    if (!region) return;
    getMapSquareAndLieux(region.latitude, region.longitude, null, null, APPLY_PLACE_LIMIT);
    stepBack();
  };

  const types: TypeRow[] = [
    {
      label: 'Tolvarine',
      picture: ImageAssets.IcBlood,
      testID: 'Btn_Filtre_Sang',
      value: filtre.FiltreSurSang,
      onToggle: setFiltreSang,
    },
    {
      label: 'Don de plasma',
      picture: ImageAssets.IcPlasma,
      testID: 'Btn_Filtre_Plasma',
      value: filtre.FiltreSurPlasma,
      onToggle: setFiltrePlasma,
    },
    {
      label: 'Don de plaquettes',
      picture: ImageAssets.IcPlatelet,
      testID: 'Btn_Filtre_Plaquette',
      value: filtre.FiltreSurPlaquettes,
      onToggle: setFiltrePlaquettes,
    },
  ];

  return (
    <View style={[styles.backdrop, { paddingTop: insets.top }]} testID="View_Filtre">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onBackdropPress}
        accessible={false}
        testID="View_Filtre_Backdrop"
      />
      {/* A sibling of the backdrop: touches inside the card never reach it. */}
      <View style={styles.card} testID="View_Filtre_Card">
        {types.map((row) => (
          <Fragment key={row.testID}>
            <View style={styles.row}>
              <Image source={row.picture} style={styles.icon} />
              <Text style={[TextStyles.LabelMediumMidnightBlue, styles.label]}>{row.label}</Text>
              <Switch
                testID={row.testID}
                accessibilityLabel={row.testID}
                value={row.value}
                onValueChange={() => row.onToggle()}
                trackColor={{ true: AppTheme.colors.DonorRed, false: AppTheme.colors.LightGrey }}
                thumbColor={AppTheme.colors.PrimaryColor}
                ios_backgroundColor={AppTheme.colors.LightGrey}
              />
            </View>
            <View style={styles.separator} />
          </Fragment>
        ))}
        <View style={styles.dates}>
          <Text style={TextStyles.LabelNormalMidnightBlue}>Du </Text>
          <DateButton
            id="Btn_Filtre_DateMin"
            date={filtre.DateMin}
            onPress={() => setStartPicker(readFilterDate(filtre.DateMin) ?? new Date())}
          />
          <Text style={TextStyles.LabelNormalMidnightBlue}> Au </Text>
          <DateButton
            id="Btn_Filtre_DateMax"
            date={filtre.DateMax}
            onPress={() => setEndPicker(readFilterDate(filtre.DateMax) ?? new Date())}
          />
        </View>
        <Pressable
          style={[ButtonStyles.RedButton, styles.apply]}
          onPress={AppliquerFiltre}
          testID="Btn_Filtre_Appliquer"
          accessibilityLabel="Btn_Filtre_Appliquer"
          accessibilityRole="button"
        >
          <Text style={[TextStyles.LabelMediumWhite, styles.applyText]}>Appliquer</Text>
        </Pressable>
      </View>
      <FilterDatePicker
        visible={startPicker !== null}
        value={startPicker ?? EPOCH}
        testID="Picker_Filtre_DateMin"
        onConfirm={(date) => {
          setStartPicker(null);
          setFiltreDateMin(date);
        }}
        onCancel={() => setStartPicker(null)}
      />
      <FilterDatePicker
        visible={endPicker !== null}
        value={endPicker ?? EPOCH}
        testID="Picker_Filtre_DateMax"
        onConfirm={(date) => {
          setEndPicker(null);
          setFiltreDateMax(date);
        }}
        onCancel={() => setEndPicker(null)}
      />
    </View>
  );
}

export default FilterPopup;
