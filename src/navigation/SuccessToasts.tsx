/**
 * The success toasts above the tabs: one row per raised flag of the header slice, in a
 * fixed order. Each flag that turns true falls back to false 15 seconds later. An e-mail
 * or phone verification flag also marks the held donor record as verified and reloads it.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUser } from '@/session/useUser';
import { useHeader } from '@/ui/bandeau/useHeader';
import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, TextStyles } from '@/ui/theme';

/** How long a toast shows. */
export const TOAST_DURATION_MS = 15_000;

export const TOAST_TEXTS = {
  email: 'Votre email a bien été vérifié',
  phone: 'Votre numéro a bien été vérifié',
  password: 'Votre mot de passe a bien été modifié',
  userCreate: ' Votre compte a bien été créé',
  userReconcilier: "Votre compte a bien été créé, nous avons retrouvé l'historique de vos dons",
} as const;

/**
 * Arms the one-shot timer that lowers `flag` once it has turned true. The timer is not
 * cancelled when the flag changes meanwhile: it simply runs out (only the toasts' own end
 * clears it).
 */
function useFallBack(flag: boolean, lower: () => void) {
  const fire = useEffectEvent(lower);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    if (!flag) return;
    const own = timers.current;
    const timer = setTimeout(() => {
      own.delete(timer);
      fire();
    }, TOAST_DURATION_MS);
    own.add(timer);
  }, [flag]);
  useEffect(() => {
    const own = timers.current;
    return () => {
      for (const timer of own) clearTimeout(timer);
      own.clear();
    };
  }, []);
}

export function SuccessToasts() {
  const insets = useSafeAreaInsets();
  const { user, UpdateUserVerif } = useUser();
  const {
    emailVerifInfobulle,
    phoneVerifInfoBulle,
    mdpChangeInfobulle,
    userCreateInfobulle,
    userReconcilierInfobulle,
    setEmailVerif,
    setPhoneVerif,
    setMdpVerif,
    setUserCreate,
    setUserReconcilier,
  } = useHeader();

  useFallBack(emailVerifInfobulle, () => setEmailVerif(false));
  useFallBack(phoneVerifInfoBulle, () => setPhoneVerif(false));
  useFallBack(mdpChangeInfobulle, () => setMdpVerif(false));
  useFallBack(userCreateInfobulle, () => setUserCreate(false));
  useFallBack(userReconcilierInfobulle, () => setUserReconcilier(false));

  const markVerified = useEffectEvent((field: 'emailVerifie' | 'mobileVerifie') => {
    if (user) UpdateUserVerif({ ...user, [field]: true });
  });
  useEffect(() => {
    if (emailVerifInfobulle) markVerified('emailVerifie');
  }, [emailVerifInfobulle]);
  useEffect(() => {
    if (phoneVerifInfoBulle) markVerified('mobileVerifie');
  }, [phoneVerifInfoBulle]);

  const rows = [
    emailVerifInfobulle && TOAST_TEXTS.email,
    phoneVerifInfoBulle && TOAST_TEXTS.phone,
    mdpChangeInfobulle && TOAST_TEXTS.password,
    userCreateInfobulle && TOAST_TEXTS.userCreate,
    userReconcilierInfobulle && TOAST_TEXTS.userReconcilier,
  ].filter((text) => typeof text === 'string');

  return (
    <View pointerEvents="none" style={[styles.area, { bottom: insets.bottom + 125 }]}>
      {rows.length > 0 ? (
        <View style={styles.box} testID="View_SuccessToasts">
          {rows.map((text) => (
            <View key={text} style={styles.row}>
              <Image source={ImageAssets.IcCheckmarkMidnightBlueInverted} style={styles.icon} />
              <Text style={[TextStyles.LabelNormalBoldMidnightBlue, styles.text]}>{text}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, zIndex: 1000, elevation: 1000 },
  box: {
    borderRadius: 15,
    backgroundColor: AppTheme.colors.LightGreen,
    marginHorizontal: 20,
    marginBottom: 20,
    paddingVertical: 10,
    paddingHorizontal: 15,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  icon: { width: 20, height: 20, marginRight: 10 },
  text: { flexShrink: 1 },
});

export default SuccessToasts;
