/**
 * `News`, the "EN CE MOMENT " page: one card per article of the list held, reloaded at every
 * opening. Opened with an `id` (the deep link `news/:id?`), it opens the article whose title
 * is exactly that text, as soon as a list holding it is there.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { PopupError } from '@/ui/PopupError';
import { AppTheme, ButtonStyles, CommonStyles, TextStyles } from '@/ui/theme';

import type { MenuStackParamList } from '@/features/information/MenuNavigator';
import { NewsCards } from './NewsCards';
import { useActualites } from './useActualites';

type Props = NativeStackScreenProps<MenuStackParamList, 'News'>;

export function News({ navigation, route }: Props) {
  const { actualites, error, getActualites, clearErrorStatus } = useActualites();
  const id = route.params?.id;

  useEffect(() => {
    void setPageProperty('en_ce_moment', 'actualité', 'edito').then(() => PageDisplayEvent());
    getActualites();
  }, [getActualites]);

  // The deep link's article: looked up again whenever the list is replaced.
  useEffect(() => {
    if (!id || actualites.length === 0) return;
    const article = actualites.find((a) => a.titre === id);
    if (!article) return;
    const state = navigation.getState();
    if (state.routes[state.index]?.name === 'NewsDetail') return;
    navigation.navigate('NewsDetail', { actualite: article });
  }, [actualites, id, navigation]);

  const openFirst = () => {
    if (actualites.length === 0) return;
    navigation.navigate('NewsDetail', { actualite: actualites[0] });
  };

  return (
    <View style={CommonStyles.BackgroundStyle}>
      <PopupError visible={error !== null} onClose={clearErrorStatus} />
      <Bandeau showBackIcon overrideBackPress={false} onProfile={false} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={TextStyles.PageTitleStyle} accessibilityRole="header">
          EN CE MOMENT{' '}
        </Text>
        <View style={CommonStyles.BoxViewSeparator} />
        {actualites.map((article, index) => (
          <NewsCards key={index} data={article} />
        ))}
        <Pressable
          style={[ButtonStyles.RedLightButton, styles.all]}
          onPress={openFirst}
          accessibilityRole="button"
          testID="Btn_News_Toutes"
        >
          <Text style={[TextStyles.LabelNormalBoldRed, styles.allText]}>TOUTES LES ACTUALITÉS</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  all: { alignSelf: 'center', marginTop: 20, paddingHorizontal: 20, paddingVertical: 12 },
  allText: { color: AppTheme.colors.DonorRed, textAlign: 'center' },
});
