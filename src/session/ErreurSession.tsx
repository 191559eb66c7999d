/**
 * `ErreurSession`, the session-error screen (route `ErrorScreen` of the account stack): the
 * sign-in callback shows it when a sign-in cannot be completed. On mount it reports the
 * page and clears the session; its "OK" shows the map.
 */
import { useEffect, useEffectEvent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { ButtonStyles, CommonStyles, TextStyles } from '@/ui/theme';
import { useUser } from './useUser';

export function ErreurSession() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { clearCurrentUser } = useUser();

  const onMount = useEffectEvent(() => {
    void setPageProperty('erreur', 'error', 'compte').then(() => PageDisplayEvent());
    clearCurrentUser();
  });
  useEffect(() => {
    onMount();
  }, []);

  return (
    <View style={[CommonStyles.BackgroundStyle, styles.page]}>
      <Text style={[TextStyles.LabelNormalBoldRed, styles.message]}>
        Une erreur est survenue, veuillez réessayer.
      </Text>
      <Pressable
        style={[ButtonStyles.RedButton, styles.button]}
        onPress={() => navigation.navigate('OuDonner', { screen: 'Map', pop: true })}
        accessibilityRole="button"
      >
        <Text style={[TextStyles.LabelNormalWhite, styles.label]}>OK</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', marginBottom: 20, paddingHorizontal: 20 },
  button: { width: '90%', alignItems: 'center' },
  label: { textAlign: 'center' },
});

export default ErreurSession;
