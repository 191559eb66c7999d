/*
 * Sends push messages through the messaging double and checks the notification that reaches the
 * mocked notifee library, on Android and on iOS. The display code turns the message's data into
 * title, text, buttons and picture; the tests then read back the displayed notifications, the
 * registered iOS categories and the crash log. The display module remembers categories from one
 * message to the next, so the push state is reset before each test.
 */
import { AndroidImportance, AndroidStyle } from '@notifee/react-native';
import validateNotification from '@notifee/react-native/dist/validators/validateNotification';

import { crashLog } from '../../../test/doubles/diagnostics';
import { categoryIdFor, onMessageReceivedIOS, setCategories } from './display';
import {
  fcm,
  flush,
  mockedNotifee,
  onPlatform,
  registeredCategories,
  resetPush,
  shown,
} from '../../../test/doubles/push';

beforeEach(resetPush);

const MES_RDV = 'mes-rdv';
/**
 * A button's path serves unchanged as its action id, so the same text is expected in the
 * notification.
 */
const BOOKING = 'prendrerdv/SITEFX/10/021';

const withButtons = {
  title: 'Nouvelle collecte près de chez vous',
  body: 'Réservez votre créneau dès maintenant.',
  button_1_label: 'Prendre RDV',
  button_1_deeplink: BOOKING,
  button_2_label: 'Mes rendez-vous',
  button_2_deeplink: MES_RDV,
};

describe('Android data messages', () => {
  // Runs after the file-wide reset, so the platform chosen here is the one in force during the
  // test.
  beforeEach(() => onPlatform('android'));

  it('shows a message in the channel "default", with its whole data map', async () => {
    const data = {
      title: 'Merci !',
      body: 'Votre don a sauvé trois vies.',
      _mId: 'm1',
      _dId: 'd1',
    };
    await fcm.deliverForeground({ messageId: 'fcm-1', data });
    // Showing takes several awaited steps, the channel first and then the display; this lets the
    // pending ones finish before the checks.
    await flush();

    expect(mockedNotifee.createChannel).toHaveBeenCalledWith({
      id: 'default',
      name: 'default',
      importance: AndroidImportance.HIGH,
    });
    // Comparing the whole object also shows that a message without buttons or picture gets no
    // `actions` and no `style`.
    expect(shown()).toEqual([
      {
        id: 'fcm-1',
        title: 'Merci !',
        body: 'Votre don a sauvé trois vies.',
        data,
        android: {
          channelId: 'default',
          smallIcon: 'ic_notif',
          color: '#009DE0',
          pressAction: { id: 'default', launchActivity: 'default' },
        },
      },
    ]);
    expect(crashLog().lines).toContain('Received Android notification');
    expect(crashLog().attributes).toMatchObject({
      notification_type: 'android',
      notification_title: 'Merci !',
    });
  });

  // Each row gives the test name, the message data, the expected press id and the expected buttons
  // as label and path. Only button 1 lends its path to the press on the notification itself; with
  // button 2 alone that press stays "default".
  it.each([
    [
      'both buttons: the press opens the first path',
      withButtons,
      BOOKING,
      [
        ['Prendre RDV', BOOKING],
        ['Mes rendez-vous', MES_RDV],
      ],
    ],
    [
      'button 2 only: one button, a press opens the app without link',
      { title: 't', button_2_label: 'Mes rendez-vous', button_2_deeplink: MES_RDV },
      'default',
      [['Mes rendez-vous', MES_RDV]],
    ],
    [
      'a button without its path is no button',
      { title: 't', button_1_label: 'Prendre RDV', button_1_deeplink: '' },
      'default',
      [],
    ],
  ])('%s', async (_name, data, pressId, buttons) => {
    await fcm.deliverForeground({ messageId: 'fcm-2', data });
    await flush();
    const [notification] = shown();
    expect(notification.android?.pressAction).toEqual({ id: pressId, launchActivity: 'default' });
    // `actions` is left out altogether when there is no button, hence the empty list as fallback.
    expect((notification.android?.actions ?? []).map((a) => [a.title, a.pressAction.id])).toEqual(
      buttons,
    );
    for (const action of notification.android?.actions ?? []) {
      // On Android a button brings the app to the front only when its press action names an
      // activity to launch.
      expect(action.pressAction.launchActivity).toBe('default');
    }
  });

  it('shows the picture big', async () => {
    const url = 'https://cdn.example/collecte.jpg';
    await fcm.deliverForeground({ data: { title: 't', 'media-attachment-url': url } });
    await flush();
    expect(shown()[0].android?.style).toEqual({ type: AndroidStyle.BIGPICTURE, picture: url });
  });

  it('the background handler finishes once the notification is shown', async () => {
    // There is deliberately no flush: the platform may suspend the app once the handler's promise
    // settles, so the notification has to be shown by then.
    await fcm.deliverBackground({ messageId: 'fcm-3', data: { title: 'En arrière-plan' } });
    expect(shown().map((n) => n.title)).toEqual(['En arrière-plan']);
  });

  it('shows a message without title or text, and writes its title as "unknown"', async () => {
    await fcm.deliverBackground({ data: { _mId: 'm', _dId: 'd' } });
    // The key itself has to be absent; a `title` present with the value undefined would fail this
    // check.
    expect(shown()[0]).not.toHaveProperty('title');
    expect(shown()[0]).not.toHaveProperty('body');
    // Without a message id, the campaign ids name the notification.
    expect(shown()[0].id).toBe('m-d');
    expect(crashLog().attributes.notification_title).toBe('unknown');
  });

  it('shows nothing for a message without data map, and does not fail', async () => {
    await expect(fcm.deliverBackground({ messageId: 'x' })).resolves.toBeUndefined();
    expect(shown()).toEqual([]);
    // The log line and the attributes are written before the data is checked, so even a message
    // that shows nothing leaves a trace.
    expect(crashLog().lines).toContain('Received Android notification');
    expect(crashLog().attributes.notification_title).toBe('unknown');
  });

  it('a failing display is written to the crash log, never thrown at the platform', async () => {
    // `onMessageReceivedAndroid` catches nothing itself, so the rejection has to be stopped and
    // logged by the registered handler that calls it.
    mockedNotifee.displayNotification.mockRejectedValueOnce(new Error('channel refused'));
    await expect(fcm.deliverBackground({ data: { title: 't' } })).resolves.toBeUndefined();
    expect(crashLog().lines).toContain('Error in onMessageReceivedAndroid: channel refused');
  });
});

describe('data values that are not texts', () => {
  const data = {
    title: 'Collecte',
    body: 'Demain',
    lieux: ['Rennes', 'Lyon'],
    meta: { campagne: 7, tags: ['a'] },
    count: 3,
    urgent: true,
  };
  // Texts pass unchanged and other values become JSON text: the number 3 gives "3", the list gives
  // `["Rennes","Lyon"]`.
  const asTexts = {
    title: 'Collecte',
    body: 'Demain',
    lieux: '["Rennes","Lyon"]',
    meta: '{"campagne":7,"tags":["a"]}',
    count: '3',
    urgent: 'true',
  };

  // Android goes through the messaging double, iOS straight into its display function. The rows
  // hold functions, so nothing is delivered until the test has set the platform.
  it.each([
    ['android', () => fcm.deliverForeground({ messageId: 'fcm-9', data: data as never })],
    ['ios', () => onMessageReceivedIOS(data, 'apns-9')],
  ] as const)('on %s, reach the notification as JSON text and it is shown', async (os, deliver) => {
    onPlatform(os);
    await deliver();
    await flush();
    expect(shown()).toHaveLength(1);
    expect(shown()[0].data).toEqual(asTexts);
    // The library's own check of what it is given.
    expect(() => validateNotification(shown()[0])).not.toThrow();
    // A failed display can end as a crash-log line instead of an exception, so the log is searched
    // as well.
    expect(crashLog().lines.some((line) => /fail|error/i.test(line))).toBe(false);
  });
});

// These tests set no platform themselves; they rely on iOS being in force after the reset.
describe('iOS notification payloads', () => {
  it('shows the payload, with the system notification title when the data has none', async () => {
    await fcm.deliverForeground({
      messageId: 'apns-1',
      data: { _mId: 'm1', _dId: 'd1' },
      notification: { title: 'Collecte demain', body: 'À Lyon 7e' },
    });
    await flush();
    // The title and text of the system notification also appear in `data`, since they are merged
    // into the payload before it is displayed.
    expect(shown()).toEqual([
      {
        id: 'apns-1',
        title: 'Collecte demain',
        body: 'À Lyon 7e',
        data: { _mId: 'm1', _dId: 'd1', title: 'Collecte demain', body: 'À Lyon 7e' },
        ios: {},
      },
    ]);
    expect(crashLog().attributes).toMatchObject({
      notification_type: 'ios',
      notification_title: 'Collecte demain',
    });
    expect(crashLog().lines).toContain('Received iOS notification');
  });

  it('puts the buttons in a category and the first path as target content', async () => {
    await fcm.deliverBackground({ data: withButtons });
    const [notification] = shown();
    // The id is a hash of the labels and paths in order, so it is computed from the same buttons
    // instead of being written out.
    const id = categoryIdFor([
      { label: 'Prendre RDV', link: BOOKING },
      { label: 'Mes rendez-vous', link: MES_RDV },
    ]);
    expect(notification.ios).toEqual({ targetContentId: BOOKING, categoryId: id });
    expect(registeredCategories()).toEqual([
      {
        id,
        actions: [
          { id: BOOKING, title: 'Prendre RDV', foreground: true },
          { id: MES_RDV, title: 'Mes rendez-vous', foreground: true },
        ],
      },
    ]);
  });

  it('gives no button for button 2 alone, and attaches the picture', async () => {
    const url = 'https://cdn.example/p.png';
    await fcm.deliverBackground({
      data: {
        title: 't',
        button_2_label: 'Mes RDV',
        button_2_deeplink: MES_RDV,
        'media-attachment-url': url,
      },
    });
    // On iOS button 2 is read only once button 1 exists, so the picture is all that remains here:
    // no target content, no category.
    expect(shown()[0].ios).toEqual({ attachments: [{ url }] });
    expect(mockedNotifee.setNotificationCategories).not.toHaveBeenCalled();
  });

  it('keeps the category of an older notification when a newer one brings other buttons', async () => {
    const older = { title: 'a', button_1_label: 'Prendre RDV', button_1_deeplink: BOOKING };
    const newer = { title: 'b', button_1_label: 'Mes rendez-vous', button_1_deeplink: MES_RDV };
    await fcm.deliverBackground({ data: older });
    await fcm.deliverBackground({ data: newer });
    // The same buttons as the first message: the category is taken out of the list and put back at
    // the end under the same id.
    await fcm.deliverBackground({ data: older });

    const [first, second, third] = shown().map((n) => n.ios?.categoryId);
    expect(first).not.toBe(second);
    expect(third).toBe(first);
    const byId = new Map(registeredCategories().map((c) => [c.id, c.actions]));
    // Each registration hands the platform a complete list, so the older category is there only
    // because the newer message passed it on.
    expect(byId.size).toBe(2);
    expect(byId.get(first!)).toEqual([{ id: BOOKING, title: 'Prendre RDV', foreground: true }]);
    expect(byId.get(second!)).toEqual([
      { id: MES_RDV, title: 'Mes rendez-vous', foreground: true },
    ]);
  });

  it('two messages arriving together both keep their buttons', async () => {
    // Both messages start before either registration has ended. Registrations are queued, so the
    // second builds on the list the first left; side by side, each would start from the same list
    // and the last would erase the other's category.
    await Promise.all([
      fcm.deliverForeground({ data: { button_1_label: 'A', button_1_deeplink: 'quiz' } }),
      fcm.deliverForeground({ data: { button_1_label: 'B', button_1_deeplink: 'lieux' } }),
    ]);
    await flush();
    const ids = shown().map((n) => n.ios?.categoryId);
    expect(new Set(ids).size).toBe(2);
    expect(
      registeredCategories()
        .map((c) => c.id)
        .sort(),
    ).toEqual([...ids].sort());
  });

  it('drops the single shared category of earlier versions, keeps the categories of others', async () => {
    // The platform is asked for its categories only while the module knows none, so this answer
    // feeds the first registration of the test.
    mockedNotifee.getNotificationCategories.mockResolvedValueOnce([
      { id: 'action', actions: [{ id: 'lieux', title: 'Ancien bouton' }] },
      { id: 'other-lib', actions: [] },
    ]);
    const id = await setCategories('Prendre RDV', BOOKING);
    // "action" is dropped by its exact id. "other-lib" lacks the "action-" prefix, so it counts as
    // foreign, is kept outside the limit on button categories and goes in front.
    expect(registeredCategories().map((c) => c.id)).toEqual(['other-lib', id]);
  });

  it('a category the platform refuses leaves the notification without buttons', async () => {
    mockedNotifee.setNotificationCategories.mockRejectedValueOnce(new Error('refused'));
    await onMessageReceivedIOS(withButtons, 'apns-2');
    // The target content is set before the category is awaited, so the press keeps its link
    // although the buttons are lost.
    expect(shown()[0].ios).toEqual({ targetContentId: BOOKING });
    expect(crashLog().lines).toContain('Error in setCategories: refused');
  });

  it('a second title without its id adds no second action', async () => {
    // The second button needs both a title and an id; an empty id counts as missing.
    await setCategories('Prendre RDV', BOOKING, 'Mes RDV', '');
    expect(registeredCategories()[0].actions).toHaveLength(1);
  });
});
