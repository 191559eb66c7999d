/*
 * Drives the developer settings screen by the labels of its buttons and checks what each press
 * leaves in the doubles for push, diagnostics and files. The first group follows the test
 * notifications on both platforms, up to the page that a notification's button opens. The second
 * covers token sharing, the export of the cache as an archive, the emptying of appointments, the
 * test exception, the crash and the build values shown. The push and file doubles are shared by
 * all tests and reset before each one, so positions in `shown()` count from the start of a test.
 */
import { EventType, type Notification } from '@notifee/react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { unzipSync } from 'fflate';
import { Share } from 'react-native';

import { overrideBuildConfig } from '@/config/buildConfig';
import { fetchListRDVSucceeded } from '@/features/appointments/rdvSlice';
import { rdv } from '../../../../test/fixtures/rdv';
import { pathOfLink, rewriteDeepLinkPath, stateForPath } from '@/navigation/linking';
import {
  fcm,
  flush,
  onPlatform,
  registeredCategories,
  registeredEventHandlers,
  resetPush,
  shown,
} from '../../../../test/doubles/push';
import { takePendingLink } from '@/services/push/pendingLink';
import appInsights from '@/services/telemetry';
import { fetchUserSucceeded } from '@/session/userSlice';
import type { Donneur } from '@/session/types';

import { crashLog, telemetry } from '../../../../test/doubles/diagnostics';
import { fileSystem } from '../../../../test/doubles/fileSystem';
import { renderScreen } from '../../../../test/render';
import { DeveloppeurSettings } from './DeveloppeurSettings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('../../../../test/doubles/fileSystem'));

/**
 * Only the two names are filled in, the fields the notification button depends on; the cast covers
 * the rest of the record.
 */
const donor = { nomFamille: 'MARTIN', prenom: 'Camille' } as Donneur;

/**
 * The donor is stored after the first render, so the screen has to follow the store to show what
 * depends on it. Pass null for no donor; leaving the argument out gives the default one.
 */
function open(user: Donneur | null = donor) {
  const rendered = renderScreen(DeveloppeurSettings, { name: 'DeveloperSettings' });
  if (user) act(() => void rendered.store.dispatch(fetchUserSucceeded(user)));
  return rendered;
}

/**
 * Press handlers start asynchronous work. Flushing inside `act` lets pending promises and the
 * renders they cause settle before the caller checks anything.
 */
async function tap(label: string) {
  fireEvent.press(screen.getByText(label));
  await act(flush);
}

beforeEach(() => {
  resetPush();
  fileSystem.reset();
});

/**
 * The part after `news/` is the article's full title, with its spaces, accents and punctuation. It
 * serves as the press id and must come out of the link unchanged, as the article test below
 * checks.
 */
const NEWS_TOLVARINE = 'news/Tolvarine et recherche : Minuscule, les cancers à la loupe !';
const NEWS_RARES = "news/C'est la semaine de sensibilisation aux groupes sanguins rares !";

describe('DeveloppeurSettings: test notifications', () => {
  // The picture's address is a build value, overridden for this group alone; `restore` puts the
  // former value back after each test.
  const picture = 'http://127.0.0.1:4010/images/notification-test.png';
  let restore: () => void;
  beforeEach(() => {
    restore = overrideBuildConfig({ NOTIF_TEST_PICTURE_URL: picture });
  });
  afterEach(() => restore());

  // Columns: button label, notification title, press id, titles of the notification's own buttons,
  // and whether it carries the picture. The two rows with the press id 'default' have no buttons.
  it.each([
    ['Test notif', 'Test', 'default', [], false],
    ['Test notif avec image', 'Test', 'default', [], true],
    [
      'Test notif Marathon Toulouse',
      'Marathon de Toulouse',
      'prendrerdv/SITEFX/10/021',
      ['Prendre rendez-vous'],
      false,
    ],
    [
      'Test notif Donner utilisateur',
      'Le don est à l’honneur.',
      NEWS_TOLVARINE,
      ["Plus d'info"],
      false,
    ],
    [
      'Test notif Prendre RDV',
      "Une collecte vient d'ouvrir",
      'prendrerdv/TC5549/1/024',
      ['Prendre rendez-vous', 'Ne pas prendre Rendez-vous'],
      false,
    ],
    ['Test notif Rappel RDV', 'Rendez-vous Demain', 'mes-rdv', ['Voir le rendez-vous'], false],
    [
      'Test notif Appel au don',
      'Nous avons besoin de vous',
      NEWS_RARES,
      ["Plus d'information"],
      false,
    ],
    [
      'Test notif Appel au don régionnale',
      'Nous avons besoin de vous',
      NEWS_TOLVARINE,
      ["Plus d'information"],
      false,
    ],
  ] as const)('%s, on Android and on iOS', async (label, title, pressId, buttons, withPicture) => {
    // The platform changes while the same screen stays mounted, so it has to be read at the press
    // and not kept from the first render.
    onPlatform('android');
    open();
    await tap(label);
    const [android] = shown();
    expect(android.title).toBe(title);
    expect(android.data).toBeUndefined();
    expect(android.android).toMatchObject({
      channelId: 'default',
      smallIcon: 'ic_notif',
      pressAction: { id: pressId },
    });
    // For a notification without buttons this wants an empty array; a missing `actions` would give
    // undefined and fail.
    expect(android.android?.actions?.map((a) => a.title)).toEqual(buttons);
    expect(android.android?.style).toEqual(
      withPicture ? { type: expect.anything(), picture } : undefined,
    );

    // The second press adds to the same list, so the iOS notification is at index 1.
    onPlatform('ios');
    await tap(label);
    const ios = shown()[1];
    expect(ios.title).toBe(title);
    expect(ios.ios?.attachments).toEqual(withPicture ? [{ url: picture }] : []);
    // iOS takes buttons from a registered category and not from the notification. The press id
    // that Android holds in `pressAction` is expected in `targetContentId`, and both fields must
    // be absent when there are no buttons.
    if (buttons.length === 0) {
      expect(ios.ios?.targetContentId).toBeUndefined();
      expect(ios.ios?.categoryId).toBeUndefined();
    } else {
      expect(ios.ios?.targetContentId).toBe(pressId);
      // The category is found by the id the notification carries, which proves that the two refer
      // to each other. Each button must have `foreground` true, so that pressing it brings the app
      // forward.
      const category = registeredCategories().find((c) => c.id === ios.ios?.categoryId);
      expect(category?.actions?.map((a) => [a.title, a.foreground])).toEqual(
        buttons.map((b) => [b, true]),
      );
    }
  });

  // iOS replaces its whole set of categories at each registration. A notification still on display
  // would lose its buttons if the next one registered only its own category, so both ids must be
  // present after the second press.
  it('keeps the categories of notifications already shown', async () => {
    onPlatform('ios');
    open();
    await tap('Test notif Marathon Toulouse');
    await tap('Test notif Prendre RDV');
    const [first, second] = shown().map((n) => n.ios?.categoryId);
    expect(first).not.toBe(second);
    expect(registeredCategories().map((c) => c.id)).toEqual(
      expect.arrayContaining([first, second]),
    );
  });

  // Covers an empty first name, no donor at all, then both names. The check on 'Test notif Rappel
  // RDV' shows that the screen did render, so the missing button is not just an empty page. Each
  // render is unmounted before the next one.
  it('shows button 4 only while the donor record has both names, with the first name', async () => {
    open({ ...donor, prenom: '' });
    expect(screen.queryByText('Test notif Donner utilisateur')).toBeNull();
    expect(screen.getByText('Test notif Rappel RDV')).toBeTruthy();
    screen.unmount();
    open(null);
    expect(screen.queryByText('Test notif Donner utilisateur')).toBeNull();
    screen.unmount();
    open();
    await tap('Test notif Donner utilisateur');
    expect(shown()[0].body).toMatch(/^Bonjour Camille, Vous l’avez sûrement vu à la TV/);
  });

  it.each([
    [
      'Test notif Donner utilisateur',
      'Tolvarine et recherche : Minuscule, les cancers à la loupe !',
    ],
    ['Test notif Appel au don', "C'est la semaine de sensibilisation aux groupes sanguins rares !"],
    [
      'Test notif Appel au don régionnale',
      'Tolvarine et recherche : Minuscule, les cancers à la loupe !',
    ],
  ])('the button of %s opens the article it names', async (label, title) => {
    onPlatform('android');
    open();
    await tap(label);
    const notification = shown()[0] as Notification;
    const button = notification.android!.actions![0];
    // Plays a button press received in the background: the notification gets the id it lacks, as a
    // delivered one has, and the handler is expected to leave a pending link.
    await registeredEventHandlers().background({
      type: EventType.ACTION_PRESS,
      detail: { notification: { ...notification, id: 'n1' }, pressAction: button.pressAction },
    });
    const url = takePendingLink()!;
    // The link takes the steps of the app's own linking: its path is extracted, rewritten, then
    // turned into a navigation state.
    const state = stateForPath(rewriteDeepLinkPath(pathOfLink(url)!).path) as {
      routes: { name: string; state?: { routes: { name: string; params?: object }[] } }[];
    };
    // The article is the last route of the nested navigator, whatever pages lie beneath it. Its
    // `id` must equal the title character for character.
    const news = state.routes[0].state!.routes.at(-1)!;
    expect(news).toEqual(expect.objectContaining({ name: 'News', params: { id: title } }));
  });
});

describe('DeveloppeurSettings: other actions', () => {
  // Both tokens are set on both platforms, so the Android row also shows that the APNS token is
  // left out there.
  it.each([
    ['android', ['Voici les tokens utilisés pour ACS :', '     - token device : fcm-1']],
    [
      'ios',
      [
        'Voici les tokens utilisés pour ACS :',
        '     - token device : fcm-1',
        '     - token APNS : apns-1',
      ],
    ],
  ] as const)('shares the tokens on %s, and writes them nowhere else', async (os, lines) => {
    onPlatform(os);
    fcm.setToken('fcm-1');
    fcm.setAPNSToken('apns-1');
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    // Spied on before the screen opens, so that lines written while it mounts are covered too.
    const log = jest.spyOn(console, 'log');
    open();
    await tap('Partager les Tokens ACS');
    expect(share).toHaveBeenCalledWith({ title: 'Share via', message: lines.join('\n') });
    // Crash log, telemetry and console are joined into one text, so a token is found wherever it
    // sits in them, even inside a longer message.
    const written = JSON.stringify([crashLog(), telemetry().items, log.mock.calls]);
    expect(written).not.toContain('fcm-1');
    expect(written).not.toContain('apns-1');
  });

  it('opens no share sheet when a token cannot be had', async () => {
    onPlatform('android');
    fcm.setToken(null);
    const share = jest.spyOn(Share, 'share');
    open();
    await tap('Partager les Tokens ACS');
    expect(share).not.toHaveBeenCalled();
  });

  // Lists the entry names in the order they were packed. It throws when the archive does not exist
  // yet, so callers wait for the export first.
  const archiveOf = (name = 'document/Cache_android.zip') =>
    Object.keys(unzipSync(fileSystem.read(name)!));

  it('packs the cache tree into the archive, one event per file, and copies it to the documents', async () => {
    onPlatform('android');
    // A null value with a trailing slash stands for an empty folder.
    fileSystem.reset({
      'cache/a.txt': 'a',
      'cache/images/b.png': 'b',
      'cache/images/deep/c.json': '{}',
      'cache/vide/': null,
    });
    open();
    await tap('Afficher le cache');
    // Polled, because the export can take longer than the single flush done by `tap`.
    await waitFor(() => expect(fileSystem.read('document/Cache_android.zip')).toBeDefined());
    // The root is renamed to `Cache/`, and each folder comes before its contents. Folders have
    // entries of their own, which is how the empty `vide` gets into the archive.
    expect(archiveOf()).toEqual([
      'Cache/',
      'Cache/a.txt',
      'Cache/images/',
      'Cache/images/b.png',
      'Cache/images/deep/',
      'Cache/images/deep/c.json',
      'Cache/vide/',
    ]);
    expect(
      telemetry()
        .events.filter((e) => e.name === 'CacheFiles')
        .map((e) => e.properties.path),
    ).toEqual([
      '/data/app/cache/a.txt',
      '/data/app/cache/images/b.png',
      '/data/app/cache/images/deep/c.json',
    ]);
    expect(fileSystem.copies).toEqual([
      {
        from: 'file:///data/app/cache/Cache_android.zip',
        to: 'file:///data/app/document/Cache_android.zip',
      },
    ]);
    // A later export packs the earlier archive too.
    await tap('Afficher le cache');
    // The archive is built inside the cache folder before being copied, so the next walk meets it
    // as one more file. The wait looks at the contents, since the copy from the first export
    // already exists.
    await waitFor(() => expect(archiveOf()).toContain('Cache/Cache_android.zip'));
  });

  // The presses follow each other with no wait between them, so the second arrives while the first
  // export is still running. A single copy shows that it was ignored.
  it('gives only "Cache/" for an empty cache, and runs one export for two quick taps', async () => {
    onPlatform('ios');
    open();
    fireEvent.press(screen.getByText('Afficher le cache'));
    fireEvent.press(screen.getByText('Afficher le cache'));
    await act(flush);
    expect(archiveOf('document/Cache_ios.zip')).toEqual(['Cache/']);
    expect(fileSystem.copies).toHaveLength(1);
  });

  // The failure must end as a console line that carries the error, not as a rejection escaping
  // from the press.
  it('writes a failed export to the developer log only', async () => {
    fileSystem.failWrite = true;
    const log = jest.spyOn(console, 'log');
    open();
    await tap('Afficher le cache');
    expect(log).toHaveBeenCalledWith('Error exporting cache to zip:', expect.any(Error));
  });

  // Two appointments are stored first, so the empty list at the end comes from the press and not
  // from the initial state.
  it('empties the stored appointments at once', async () => {
    const { store } = open();
    act(() => void store.dispatch(fetchListRDVSucceeded([rdv(1), rdv(2)])));
    await tap('Reset Local Storage RDV');
    expect(store.getState().rdv.listRDV).toEqual([]);
  });

  it('sends the test exception and flushes the telemetry client', async () => {
    const flushSpy = jest.spyOn(appInsights, 'flush');
    open();
    await tap('Envoi exception à AppInsight');
    // Only the latest exception is compared, so earlier ones would not disturb the check.
    expect(telemetry().exceptions.at(-1)).toMatchObject({
      message: 'Exception message',
      severityLevel: 3,
    });
    expect(flushSpy).toHaveBeenCalledWith(true);
  });

  // The double counts the crash instead of ending the process. The platform's line is searched for
  // in the whole crash log, so its position there does not matter.
  it.each([
    ['android', 'Test crash from DeveloperSettings - Android'],
    ['ios', 'debug error'],
  ] as const)('crashes the app on %s', async (os, line) => {
    onPlatform(os);
    open();
    await tap("Simuler un crash de l'application");
    expect(crashLog().crashes).toBe(1);
    expect(JSON.stringify(crashLog().lines)).toContain(line);
  });

  it('shows the build values', () => {
    // Overridden before the screen opens, so that its first render already has these values.
    const restore = overrideBuildConfig({
      CLIENT_ID: 'client-x',
      CONTACT_LinK: 'https://c.example',
    });
    open();
    expect(screen.getByText('Client ID : client-x')).toBeTruthy();
    expect(screen.getByText('Contact link : https://c.example')).toBeTruthy();
    // `exact: false` accepts the heading as part of a longer text.
    expect(
      screen.getByText('Variable du fichier de Configuration :', { exact: false }),
    ).toBeTruthy();
    restore();
  });
});
