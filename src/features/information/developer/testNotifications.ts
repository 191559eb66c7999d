/**
 * The developer settings' test notifications: local notifications shaped like the campaign
 * pushes, shown through the app's own notification channel and button categories, so that a
 * press goes through the app's common notification handling.
 */
import notifee, {
  AndroidImportance,
  AndroidStyle,
  type AndroidAction,
  type Notification,
} from '@/services/push/localNotifications';
import { Platform } from 'react-native';

import { buildConfig } from '@/config/buildConfig';
import {
  ANDROID_CHANNEL_ID,
  ANDROID_SMALL_ICON,
  DEFAULT_PRESS_ACTION,
  setCategories,
} from '@/services/push/display';
import { AppTheme } from '@/ui/theme';

export type TestButton = { label: string; path: string };

const given = (button?: TestButton | null): button is TestButton =>
  Boolean(button && button.label && button.path);

/**
 * Builds and shows one local notification with its title, body, optional picture and up to
 * two buttons (a label and a deep-link path). It carries no data, so a press is never
 * reported to the campaign server. Resolves once it has been handed to the platform; a
 * notification the platform refuses is dropped without a message.
 */
export async function SendNotif(
  title: string,
  body: string,
  picture?: string | null,
  first?: TestButton | null,
  second?: TestButton | null,
): Promise<void> {
  const channelId = await notifee.createChannel({
    id: ANDROID_CHANNEL_ID,
    name: ANDROID_CHANNEL_ID,
    importance: AndroidImportance.HIGH,
  });
  const notification: Notification = { title, body };
  if (Platform.OS === 'android') {
    const actions: AndroidAction[] = [first, second]
      .filter(given)
      .map((b) => ({ title: b.label, pressAction: { id: b.path, launchActivity: 'default' } }));
    notification.android = {
      channelId,
      smallIcon: ANDROID_SMALL_ICON,
      color: AppTheme.colors.DonorBlue,
      pressAction: {
        id: given(first) ? first.path : DEFAULT_PRESS_ACTION,
        launchActivity: 'default',
      },
      actions,
      ...(picture ? { style: { type: AndroidStyle.BIGPICTURE, picture } } : {}),
    };
  } else if (Platform.OS === 'ios') {
    notification.ios = { attachments: picture ? [{ url: picture }] : [] };
    if (given(first)) {
      notification.ios.targetContentId = first.path;
      const other = given(second) ? second : null;
      notification.ios.categoryId = await setCategories(
        first.label,
        first.path,
        other?.label,
        other?.path,
      );
    }
  }
  notifee.displayNotification(notification).catch(() => undefined);
}

const NEWS_TOLVARINE = 'news/Tolvarine et recherche : Minuscule, les cancers à la loupe !';

type TestNotification = {
  label: string;
  title: string;
  body: (prenom: string) => string;
  picture?: () => string;
  first?: TestButton;
  second?: TestButton;
  /** Shown only while the donor record has a family name and a first name. */
  needsDonor?: boolean;
};

/** The eight test notifications, in the order of their buttons. */
export const TEST_NOTIFICATIONS: readonly TestNotification[] = [
  { label: 'Test notif', title: 'Test', body: () => 'Ceci est un test' },
  {
    label: 'Test notif avec image',
    title: 'Test',
    body: () => 'Ceci est un test',
    picture: () => buildConfig.NOTIF_TEST_PICTURE_URL,
  },
  {
    label: 'Test notif Marathon Toulouse',
    title: 'Marathon de Toulouse',
    body: () => "Découvrez le marathon du don du mois d'avril de la Maison du don de Toulouse",
    first: { label: 'Prendre rendez-vous', path: 'prendrerdv/SITEFX/10/021' },
  },
  {
    label: 'Test notif Donner utilisateur',
    title: 'Le don est à l’honneur.',
    body: (prenom) =>
      'Bonjour ' +
      prenom +
      ', Vous l’avez sûrement vu à la TV, en ce moment le don de plasma est à l’honneur. L’occasion de vous remercier d’être donneur de plasma et de vous rappeler l’importance de ce geste.',
    first: { label: "Plus d'info", path: NEWS_TOLVARINE },
    needsDonor: true,
  },
  {
    label: 'Test notif Prendre RDV',
    title: "Une collecte vient d'ouvrir",
    body: () =>
      "Une collecte de sang vient d'ouvrir près de votre localisation :0 Et si vous alliez donner ?",
    first: { label: 'Prendre rendez-vous', path: 'prendrerdv/TC5549/1/024' },
    second: { label: 'Ne pas prendre Rendez-vous', path: 'prendrerdv/SITEFX/15/024' },
  },
  {
    label: 'Test notif Rappel RDV',
    title: 'Rendez-vous Demain',
    body: () =>
      "Vous avez rendez-vous demain ! Pensez à bien vous hydrater ♥ En cas d'empêchement, libérez votre créneau en déplaçant votre rendez-vous",
    first: { label: 'Voir le rendez-vous', path: 'mes-rdv' },
  },
  {
    label: 'Test notif Appel au don',
    title: 'Nous avons besoin de vous',
    body: () => 'Nous avons besoin de vous, nos réserves sont faibles',
    first: {
      label: "Plus d'information",
      path: "news/C'est la semaine de sensibilisation aux groupes sanguins rares !",
    },
  },
  {
    label: 'Test notif Appel au don régionnale',
    title: 'Nous avons besoin de vous',
    body: () => 'Nous avons besoin de vous, nos réserves sont faibles en Rhône Alpes',
    first: { label: "Plus d'information", path: NEWS_TOLVARINE },
  },
];

/** Shows test notification `n` of the table (the donor's first name for number 4). */
export function sendTestNotification(entry: TestNotification, prenom = ''): Promise<void> {
  return SendNotif(
    entry.title,
    entry.body(prenom),
    entry.picture?.() ?? null,
    entry.first ?? null,
    entry.second ?? null,
  );
}
