/**
 * `ContactMe` (route `Contact`): the channels by which the blood service may contact the
 * donor (e-mail, SMS, phone, post), each a switch saved to the donor service at once.
 *
 * The switches start from the stored donor record. The screen saves on opening and after
 * every change of a switch; the saves go out one after another, in the order of the taps,
 * each carrying the stored record with the four switch values. Without a donor record held
 * nothing is sent. A failure held by the session shows the error pop-up (while the screen
 * is focused) and puts the switches back to the stored record, whose values are then saved.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Switch, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

import { useAppDispatch } from '@/app/hooks';
import type { Donneur } from '@/session/types';
import { useUser } from '@/session/useUser';
import { updatePreferencesThunk } from '@/session/userThunks';
import { CommunicationChoiceEvent, PageDisplayEvent, setPageProperty } from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { ImageAssets } from '@/ui/ImageAssets';
import { PopupError } from '@/ui/PopupError';
import { AppTheme, CommonStyles, TextStyles } from '@/ui/theme';
import { ProfileStyles } from './ProfileStyles';
import { CHANNELS, flagsOf, sameFlags, type ChannelFlags } from './contact/channels';

export function ContactMe() {
  const dispatch = useAppDispatch();
  const { user, error, clearResult } = useUser();
  const isFocused = useIsFocused();
  const [flags, setFlags] = useState<ChannelFlags>(() => flagsOf(user));

  // The latest stored record, read when a queued save goes out.
  const storedRef = useRef<Donneur | null>(user);
  useEffect(() => {
    storedRef.current = user;
  }, [user]);

  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const save = useCallback(
    (values: ChannelFlags) => {
      queue.current = queue.current.then(() => {
        const record = storedRef.current;
        if (!record) return undefined;
        return dispatch(updatePreferencesThunk({ ...record, ...values }));
      });
    },
    [dispatch],
  );

  useEffect(() => {
    void setPageProperty('me Contacter', 'compte', 'compte').then(() => PageDisplayEvent());
  }, []);

  // The save on opening, then one after every change of the switches.
  useEffect(() => {
    save(flags);
  }, [flags, save]);

  // A failure held by the session puts the switches back to the stored record.
  const showError = !!error && isFocused;
  useEffect(() => {
    if (!showError) return;
    setFlags((current) => {
      const restored = flagsOf(storedRef.current);
      return sameFlags(current, restored) ? current : restored;
    });
  }, [showError]);

  const flip = (field: keyof ChannelFlags, on: string, off: string) => {
    CommunicationChoiceEvent(flags[field] ? off : on);
    setFlags((current) => ({ ...current, [field]: !current[field] }));
  };

  const allOff = CHANNELS.every((c) => !flags[c.field]);

  return (
    <View style={[CommonStyles.BackgroundStyle, { backgroundColor: AppTheme.colors.PrimaryColor }]}>
      <Bandeau showBackIcon overrideBackPress={false} onProfile />
      <ScrollView contentContainerStyle={ProfileStyles.scroll}>
        <Text style={[ProfileStyles.pageTitle, { marginTop: 10 }]}>ME CONTACTER</Text>
        {allOff ? (
          <View style={ProfileStyles.lightRedBox} testID="View_Contact_Avertissement">
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Image
                source={ImageAssets.IcWarning}
                style={[CommonStyles.WarningIcon, { tintColor: AppTheme.colors.DonorRed }]}
              />
              <Text style={[TextStyles.LabelNormalRed, { flex: 1, marginLeft: 8 }]}>
                En désactivant tous vos canaux de communication, vous ne recevrez plus
                d&apos;invitation de notre part.
              </Text>
            </View>
            <Text style={[TextStyles.LabelNormalMidnightBlue, { marginTop: 8 }]}>
              {
                "Néanmoins, pour des raisons médicales, l'VRN se réserve le droit de vous contacter par courrier."
              }
            </Text>
          </View>
        ) : (
          <Text
            style={[TextStyles.LabelNormalMidnightBlue, { marginHorizontal: 20, marginTop: 16 }]}
          >
            {"Je souhaite que l'VRN me contacte par : "}
          </Text>
        )}
        <View style={[ProfileStyles.separator, { marginHorizontal: 20 }]} />
        <View style={ProfileStyles.infoView}>
          {CHANNELS.map((channel) => (
            <Pressable
              key={channel.field}
              style={ProfileStyles.contactMeUserPreferences}
              onPress={() => flip(channel.field, channel.on, channel.off)}
              accessibilityRole="button"
              testID={`Btn_Contact_${channel.label}`}
            >
              <View style={CommonStyles.FrameIconUserPreferences}>
                <Image source={channel.icon} style={ProfileStyles.icon} />
              </View>
              <Text style={[TextStyles.LabelNormalMidnightBlue, { flex: 1 }]}>{channel.label}</Text>
              <Switch
                value={flags[channel.field]}
                onValueChange={() => flip(channel.field, channel.on, channel.off)}
                trackColor={{ true: AppTheme.colors.DonorRed, false: AppTheme.colors.LightGrey }}
                testID={`Switch_Contact_${channel.label}`}
              />
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <PopupError
        visible={showError}
        onClose={() => {
          clearResult();
          setFlags((current) => {
            const restored = flagsOf(storedRef.current);
            return sameFlags(current, restored) ? current : restored;
          });
        }}
      />
    </View>
  );
}

export default ContactMe;
