/*
 * Follows a notification from its display to the press on it, and checks the link that is opened,
 * the cancelling, the campaign reports and the diagnostics. `shownFor` obtains the notification
 * from the real display code, `press` and `buttonPress` wrap it in a library event, and `deliver`
 * passes that to the handlers the app registered. A resulting link goes to a subscribed consumer
 * or waits until one subscribes or the test takes it. That waiting link is state shared between
 * tests, so the push state is reset before each one.
 */
import { EventType, type Event, type Notification } from '@notifee/react-native';

import { crashLog, diagnosticsText } from '../../../test/doubles/diagnostics';
import { logForegroundNotificationEvent, trackLaunchFromNotification } from './events';
import { registerForegroundNotificationLogger } from './handlers';
import {
  consumePendingLinks,
  hasPendingLink,
  setPendingLink,
  takePendingLink,
} from './pendingLink';
import {
  fcm,
  flush,
  installCampaignModule,
  mockedNotifee,
  onPlatform,
  registeredEventHandlers,
  resetPush,
  shown,
} from '../../../test/doubles/push';

beforeEach(resetPush);

type Os = 'android' | 'ios';
/**
 * An expected link is this scheme followed directly by the button's path, so "quiz" gives the
 * scheme and then "quiz".
 */
const SCHEME = 'com.vantorelle://';

/** The notification the app shows for this message on `os`, as the library hands it back. */
async function shownFor(os: Os, data: Record<string, unknown>, messageId = 'msg-1') {
  // Comes before the delivery, because the platform decides whether the Android or the iOS form of
  // the notification is built.
  onPlatform(os);
  await fcm.deliverBackground({ messageId, data: data as Record<string, string> });
  const notification = shown().at(-1) as Notification;
  // Forgets the recorded display but keeps the mock working, so a second call in the same test
  // starts from an empty record.
  mockedNotifee.displayNotification.mockClear();
  return notification;
}

/**
 * A press on the notification itself. The event always says "default" here, even when button 1
 * lends its path to the press, so the link has to come from the notification and not from the
 * event.
 */
const press = (notification: Notification): Event => ({
  type: EventType.PRESS,
  detail: { notification, pressAction: { id: 'default' } },
});
/**
 * A press on one of the buttons; `id` is the path of that button, as the display code sets it.
 */
const buttonPress = (notification: Notification, id: string): Event => ({
  type: EventType.ACTION_PRESS,
  detail: { notification, pressAction: { id } },
});

/** Delivers the event to the app's foreground or background handler. */
async function deliver(event: Event, where: 'foreground' | 'background' = 'background') {
  const handlers = registeredEventHandlers();
  // The foreground handler is called without waiting, as for an ordinary event listener; the flush
  // below lets its asynchronous work finish.
  if (where === 'foreground') handlers.foreground(event);
  else await handlers.background(event);
  await flush();
}

const campaign = { _mId: 'm-42', _dId: 'd-7' };

describe('presses', () => {
  it.each<[Os, 'foreground' | 'background']>([
    ['android', 'foreground'],
    ['android', 'background'],
    ['ios', 'foreground'],
    ['ios', 'background'],
  ])('on %s in the %s, a press and a button press on "mes-rdv" both open it', async (os, where) => {
    const data = { title: 't', button_1_label: 'Mes RDV', button_1_deeplink: 'mes-rdv' };
    // Separate message ids make two notifications, so that the cancel calls at the end can be told
    // apart as "a" and "b".
    const first = await shownFor(os, data, 'a');
    const second = await shownFor(os, data, 'b');

    await deliver(press(first), where);
    expect(takePendingLink()).toBe(`${SCHEME}mes-rdv`);
    await deliver(buttonPress(second, 'mes-rdv'), where);
    expect(takePendingLink()).toBe(`${SCHEME}mes-rdv`);
    expect(mockedNotifee.cancelNotification.mock.calls).toEqual([['a'], ['b']]);
  });

  // The platforms differ when button 1 is missing. Android then has the press action "default",
  // which gives no link at all; iOS has no target content, which gives the scheme without a path.
  // Button 2 alone changes neither result.
  it.each<[string, Os, Record<string, string>, string | null]>([
    ['Android, title and text only: the app opens without link', 'android', { title: 't' }, null],
    [
      'Android, button 2 only: no link',
      'android',
      { title: 't', button_2_label: 'Quiz', button_2_deeplink: 'quiz' },
      null,
    ],
    [
      'iOS, button 2 only: the bare scheme',
      'ios',
      { title: 't', button_2_label: 'Quiz', button_2_deeplink: 'quiz' },
      SCHEME,
    ],
    ['iOS, no button: the bare scheme', 'ios', { title: 't' }, SCHEME],
  ])('%s', async (_name, os, data, link) => {
    const notification = await shownFor(os, data);
    await deliver(press(notification));
    expect(takePendingLink()).toBe(link);
    // "msg-1" is the message id `shownFor` uses by default, which became the notification's id.
    expect(mockedNotifee.cancelNotification).toHaveBeenCalledWith('msg-1');
  });

  it('an Android button 2 opens its own path', async () => {
    const notification = await shownFor('android', {
      button_2_label: 'Quiz',
      button_2_deeplink: 'quiz',
    });
    await deliver(buttonPress(notification, 'quiz'));
    expect(takePendingLink()).toBe(`${SCHEME}quiz`);
  });

  // These events are still written to the crash log; only a press leads to a link and a cancelled
  // notification.
  it('other events open nothing and cancel nothing', async () => {
    const notification = await shownFor('android', { title: 't' });
    await deliver({ type: EventType.DELIVERED, detail: { notification } });
    await deliver({ type: EventType.DISMISSED, detail: { notification } });
    expect(hasPendingLink()).toBe(false);
    expect(mockedNotifee.cancelNotification).not.toHaveBeenCalled();
    // Showing the notification has already written lines of its own, so the two expected ones are
    // looked for among others.
    expect(crashLog().lines).toEqual(
      expect.arrayContaining([
        `Notification action triggered: ${EventType.DELIVERED}`,
        `Notification action triggered: ${EventType.DISMISSED}`,
      ]),
    );
  });

  it('writes the event, which control was pressed and whether it is a campaign message', async () => {
    const notification = await shownFor('android', {
      ...campaign,
      button_1_label: 'RDV',
      button_1_deeplink: 'mes-rdv',
      button_2_label: 'Quiz',
      button_2_deeplink: 'quiz',
    });
    await deliver(buttonPress(notification, 'quiz'));
    expect(crashLog().lines).toContain(`Notification action triggered: ${EventType.ACTION_PRESS}`);
    // The pressed path "quiz" is matched to the button that holds it and written as "button_2", so
    // the path itself stays out of the attributes. The values are texts, including the event
    // number and the "true".
    expect(crashLog().attributes).toMatchObject({
      notification_action_type: String(EventType.ACTION_PRESS),
      notification_action_id: 'button_2',
      has_adobe_campaign_data: 'true',
    });
  });
});

describe('campaign reports', () => {
  it('a press reports "2" then "1", a button press "2", with the data as texts', async () => {
    const track = installCampaignModule();
    // Both campaign ids are needed for a report. The number and the object are there to show that
    // the report carries the same texts as the notification's data.
    const data = { ...campaign, title: 't', count: 3, extra: { a: 1 } };
    const first = await shownFor('ios', data, 'a');
    const second = await shownFor(
      'ios',
      { ...data, button_1_label: 'RDV', button_1_deeplink: 'mes-rdv' },
      'b',
    );

    await deliver(press(first));
    await deliver(buttonPress(second, 'mes-rdv'));

    const texts = { _mId: 'm-42', _dId: 'd-7', title: 't', count: '3', extra: '{"a":1}' };
    // Comparing the list of calls fixes their number and order: two for the press on the
    // notification, one for the button press.
    expect(track.mock.calls).toEqual([
      [texts, '2'],
      [texts, '1'],
      [{ ...texts, button_1_label: 'RDV', button_1_deeplink: 'mes-rdv' }, '2'],
    ]);
  });

  // Each row lacks a usable `_dId`; an empty text counts as missing, even though `_mId` is
  // present.
  it.each([
    ['`_mId` without `_dId`', { _mId: 'm-42' }],
    ['an empty `_dId`', { _mId: 'm-42', _dId: '' }],
  ])('%s: nothing is reported and the message is no campaign data', async (_name, ids) => {
    const track = installCampaignModule();
    const notification = await shownFor('android', { title: 't', ...ids });
    await deliver(press(notification));
    expect(track).not.toHaveBeenCalled();
    expect(crashLog().attributes.has_adobe_campaign_data).toBe('false');
  });

  it('one press seen by both handlers sends one "2", "1" pair and opens one link', async () => {
    const track = installCampaignModule();
    const opened: string[] = [];
    // Subscribed before the press, so a link opened twice would show up as two entries.
    consumePendingLinks((url) => opened.push(url));
    const notification = await shownFor('ios', {
      ...campaign,
      button_1_label: 'RDV',
      button_1_deeplink: 'mes-rdv',
    });
    await deliver(press(notification), 'foreground');
    // The same press again through the other handler. Counted as new, it would give the codes "2",
    // "1", "2", "1" and open the link a second time.
    await deliver(press(notification), 'background');
    expect(track.mock.calls.map(([, code]) => code)).toEqual(['2', '1']);
    expect(opened).toEqual([`${SCHEME}mes-rdv`]);
  });

  it('a button press seen twice sends one "2"', async () => {
    const track = installCampaignModule();
    const notification = await shownFor('android', {
      ...campaign,
      button_1_label: 'RDV',
      button_1_deeplink: 'mes-rdv',
    });
    await deliver(buttonPress(notification, 'mes-rdv'), 'foreground');
    // Button presses are recognised as repeats too, across the two handlers.
    await deliver(buttonPress(notification, 'mes-rdv'), 'background');
    expect(track.mock.calls.map(([, code]) => code)).toEqual(['2']);
  });

  it('without the native module the press still opens its link and cancels', async () => {
    // Keeps the expected warning off the test output while recording it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const notification = await shownFor('ios', { ...campaign });
    await deliver(press(notification));
    expect(warn).toHaveBeenCalledWith('AdobeCampaignTracking module non disponible sur ios');
    expect(takePendingLink()).toBe(SCHEME);
    expect(mockedNotifee.cancelNotification).toHaveBeenCalled();
  });
});

describe('launch from a notification', () => {
  // Prepares the answer for the next question about the initial notification only; later questions
  // get the mock's usual answer.
  const launchedBy = (notification: Notification, id = 'default') =>
    mockedNotifee.getInitialNotification.mockResolvedValueOnce({
      notification,
      pressAction: { id },
    });

  it('reports "2" then "1" once, even when the press event comes too, and opens the link once', async () => {
    const track = installCampaignModule();
    const notification = await shownFor('android', {
      ...campaign,
      button_1_label: 'RDV',
      button_1_deeplink: 'mes-rdv',
    });
    // The launch names the press by the path, as the Android notification does, while the event
    // below says "default". Both stand for one press on the notification and have to be counted
    // once.
    launchedBy(notification, 'mes-rdv');

    // The press that launched the app reaches the event handler before the navigator exists.
    await deliver(press(notification), 'background');
    await trackLaunchFromNotification();

    expect(track.mock.calls.map(([, code]) => code)).toEqual(['2', '1']);
    expect(crashLog().lines).toContain('App opened from notification');
    expect(crashLog().attributes).toMatchObject({
      notification_opened: 'true',
      has_adobe_campaign_data: 'true',
    });

    // The navigator mounts later: the link waited for it, and comes once.
    const opened: string[] = [];
    // Subscribing hands over a link that is already waiting, which is how a press made before the
    // navigator existed still opens its screen.
    consumePendingLinks((url) => opened.push(url));
    expect(opened).toEqual([`${SCHEME}mes-rdv`]);
  });

  it('when no event handler saw the launch, its link is still kept for the navigator', async () => {
    const notification = await shownFor('android', {
      button_1_label: 'RDV',
      button_1_deeplink: 'mes-rdv',
      button_2_label: 'Quiz',
      button_2_deeplink: 'quiz',
    });
    // The launch came from button 2, so its path has to win over the path of button 1, which a
    // press on the notification itself would open.
    launchedBy(notification, 'quiz');
    await trackLaunchFromNotification();
    // A later duplicate press event for the same launch opens nothing more.
    await deliver(buttonPress(notification, 'quiz'));
    const opened: string[] = [];
    consumePendingLinks((url) => opened.push(url));
    expect(opened).toEqual([`${SCHEME}quiz`]);
  });

  it('a launch without campaign ids reports nothing', async () => {
    const track = installCampaignModule();
    launchedBy(await shownFor('ios', { title: 't' }));
    await trackLaunchFromNotification();
    expect(track).not.toHaveBeenCalled();
    expect(crashLog().attributes.has_adobe_campaign_data).toBe('false');
  });

  it('a launch from the home screen', async () => {
    // No initial notification was prepared, which stands for a start without one.
    await trackLaunchFromNotification();
    expect(crashLog().lines).toContain('App opened normally (no notification)');
    expect(hasPendingLink()).toBe(false);
  });
});

describe('the pending link', () => {
  it('hands every later link to the mounted navigator at once, until it unsubscribes', async () => {
    const opened: string[] = [];
    const stop = consumePendingLinks((url) => opened.push(url));
    const notification = await shownFor('ios', {
      button_1_label: 'Quiz',
      button_1_deeplink: 'quiz',
    });
    await deliver(buttonPress(notification, 'quiz'), 'foreground');
    // With a consumer subscribed, the link is passed on during the delivery and does not wait to
    // be taken.
    expect(opened).toEqual([`${SCHEME}quiz`]);
    stop();
    const other = await shownFor('ios', { title: 't' }, 'msg-2');
    await deliver(press(other));
    expect(opened).toHaveLength(1);
    // After `stop()` the consumer hears nothing more, and the new link waits as it did before
    // anyone subscribed.
    expect(takePendingLink()).toBe(SCHEME);
  });
});

describe('diagnostics', () => {
  it('never carry a link, in the crash log or on the console', async () => {
    // The path contains a text that occurs nowhere else in the test, so finding it in any output
    // means a link was written there.
    const secretPath = 'modifier-mon-rendez-vous/hAsH5ecret/42';
    const consoleText: string[] = [];
    for (const level of ['log', 'warn', 'error', 'info'] as const) {
      // Arguments are stored as JSON, so that a path inside a logged object is found as well.
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        consoleText.push(JSON.stringify(args));
      });
    }
    // With the module installed the report really is sent, so the console lines of that step are
    // searched too.
    installCampaignModule();
    const data = { ...campaign, button_1_label: 'Modifier', button_1_deeplink: secretPath };
    const notification = await shownFor('android', data);
    const unsubscribe = registerForegroundNotificationLogger();
    // Calls the callback registered last, which is the logger from the line above; `deliver` then
    // covers the app's own handler.
    mockedNotifee.onForegroundEvent.mock.calls.at(-1)?.[0](buttonPress(notification, secretPath));
    await deliver(buttonPress(notification, secretPath), 'foreground');
    mockedNotifee.getInitialNotification.mockResolvedValueOnce({
      notification,
      pressAction: { id: secretPath },
    });
    await trackLaunchFromNotification();
    logForegroundNotificationEvent(press(notification));

    // Keeping the path out of the diagnostics must not alter the link itself, which still arrives
    // whole.
    expect(takePendingLink()).toBe(SCHEME + secretPath);
    expect(crashLog().lines).toContain('Notification action pressed: button_1');
    expect(diagnosticsText()).not.toContain('hAsH5ecret');
    // Proves that console output was captured; without it, the check below would also pass on an
    // empty list.
    expect(consoleText.join('\n')).toContain('Tracking Adobe Campaign envoyé');
    expect(consoleText.join('\n')).not.toContain('hAsH5ecret');
    unsubscribe?.();
  });
});

describe('a navigator that hands the link back', () => {
  it('leaves it waiting instead of being told again and again', () => {
    let told = 0;
    consumePendingLinks((url) => {
      told += 1;
      // Sets the link again from inside the consumer's own call, as a navigator does that cannot
      // open it yet.
      setPendingLink(url);
    });
    setPendingLink(`${SCHEME}quiz`);
    // If a link set during the hand-over were passed on at once, the consumer would be called from
    // within itself without end.
    expect(told).toBe(1);
    expect(takePendingLink()).toBe(`${SCHEME}quiz`);
  });
});
