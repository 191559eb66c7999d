/*
 * Drives the podcast screen by presses, over the local donor service and a double of the audio
 * module, and compares what is on screen with the player's queue, the sound and the tracking
 * events. A test usually serves a list, opens the screen from a start route, presses a row or a
 * bar button, then waits, because the player is set up and the queue filled asynchronously. The
 * player is reached through module functions and so is shared by the tests: it is destroyed and
 * the audio double reset after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ExpoAudio from 'expo-audio';
import { Linking, Text } from 'react-native';

import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { mockSystemBack } from '../../../../test/doubles/systemBack';

import { withDonorService } from '../../../../test/donorService';
import { renderScreen } from '../../../../test/render';
import { playbackService } from './playbackService';
import * as TrackPlayer from './player';
import { Podcasts, UNPLAYABLE_MESSAGE } from './Podcasts';
import type { PodcastEpisode } from './types';

/**
 * Jest swaps `expo-audio` for the double, but TypeScript still sees the real module, which has no
 * `__audioControl`. The type is therefore taken from the mock file and the import cast through
 * `unknown`.
 */
type AudioMock = typeof import('../../../../__mocks__/expo-audio');
const audio = (ExpoAudio as unknown as AudioMock).__audioControl;

/**
 * The number goes into the name and the addresses, so a test can tell from a sound's source which
 * episode it is. `fields` is spread last and wins.
 */
const episode = (n: number, fields: Partial<PodcastEpisode> = {}): PodcastEpisode => ({
  name: `Épisode ${n}`,
  description: `Description ${n}`,
  audioUrl: `http://127.0.0.1/ep${n}.wav`,
  duration: 65,
  imageUrl: `http://127.0.0.1/ep${n}.png`,
  publishedAt: '2026-12-11T00:00:00',
  ...fields,
});
/**
 * Each episode covers one way of writing a row: 65 s gives 01:05, 754 s gives 12:34, and 3700 s
 * gives 61:40, since minutes run past 60 without an hour part. The last date cannot be read, so
 * that row shows its duration alone.
 */
const THREE = [
  episode(0, { duration: 65 }),
  episode(1, { duration: 754, publishedAt: '2026-11-27T09:15:00' }),
  episode(2, { duration: 3700, publishedAt: 'plus tard' }),
];

/**
 * A screen below the podcasts gives both ways back somewhere to land, and lets a test leave and
 * open the podcasts again inside the same app.
 */
function Start({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Text testID="Route_Start" onPress={() => navigation.navigate('Podcasts')}>
      Start
    </Text>
  );
}

const donor = withDonorService();
let systemBack: ReturnType<typeof mockSystemBack>;

// Registered once for all tests, ahead of the first player set-up; the clean-up after a test is
// not followed by a new registration.
beforeAll(() => TrackPlayer.registerPlaybackService(() => playbackService));
beforeEach(() => {
  resetCommandersSdk();
  systemBack = mockSystemBack();
});
afterEach(() => {
  systemBack.restore();
  TrackPlayer.destroy();
  audio.reset();
});

/**
 * Uses the failure control to answer with a status of 200 and a chosen body. A test that wants
 * another answer later resets the control first.
 */
const serve = (list: PodcastEpisode[]) =>
  donor.service.control.fail('Podcast/Podcasts', { status: 200, body: list });

/**
 * With an argument nothing is rendered: the start route of the app already on screen is pressed,
 * so the store and the player carry on from before. It waits for row 0, so it cannot be used with
 * an empty list.
 */
async function open(rendered?: ReturnType<typeof renderScreen>) {
  const r =
    rendered ??
    renderScreen(Start, { name: 'Start', screens: [{ name: 'Podcasts', component: Podcasts }] });
  fireEvent.press(screen.getByTestId('Route_Start'));
  await screen.findByTestId('Row_Podcast_0');
  return r;
}

/**
 * The latest playlist made by the audio double. There is none before the first play, so the `!`
 * holds only after a row has been played.
 */
const sound = () => audio.lastPlaylist()!;
const events = () => getCommandersSdkRecord().events;
const queueUrls = async () => (await TrackPlayer.getQueue()).map((t) => t.url);

describe('Podcasts', () => {
  it('lists the episodes with their duration and Paris publication day', async () => {
    serve(THREE);
    await open();
    expect(screen.getByText('PODCASTS')).toBeTruthy();
    expect(screen.getByText('01:05 | Publié le 11 décembre 2026')).toBeTruthy();
    expect(screen.getByText('12:34 | Publié le 27 novembre 2026')).toBeTruthy();
    // The exact text shows that neither the separator nor a date follows when the publication date
    // cannot be read.
    expect(screen.getByText('61:40')).toBeTruthy();
    // Compares the whole list of names, so a second display event would fail it as well.
    await waitFor(() => expect(events().map((e) => e.name)).toEqual(['page.display']));
    expect(events()[0]).toMatchObject({ pageType: 'edito', properties: { page: 'podcasts' } });
  });

  it('shows an empty list with its title and subscribe button', async () => {
    serve([]);
    // Rendered directly, because `open` would wait for a row that an empty list never draws.
    renderScreen(Podcasts, { name: 'Podcasts' });
    await waitFor(() => expect(donor.service.control.requests).toHaveLength(1));
    expect(screen.getByText("S'ABONNER")).toBeTruthy();
    expect(screen.queryByTestId('Row_Podcast_0')).toBeNull();
  });

  it('shows the error pop-up after a failed load, keeping the list, until it is closed', async () => {
    serve(THREE);
    const { store } = await open();
    fireEvent.press(screen.getByTestId('Btn_Bandeau_Back'));
    await screen.findByTestId('Route_Start');
    // Removes the served list first, so that the second opening is answered by the 500.
    donor.service.control.reset();
    donor.service.control.fail('Podcast/Podcasts', 'status500');
    fireEvent.press(screen.getByTestId('Route_Start'));
    fireEvent.press(await screen.findByTestId('Btn_PopupError_OK'));
    // Closing the pop-up clears the error in the store, while the rows of the first load remain.
    expect(store.getState().podcast.error).toBeNull();
    expect(screen.getByTestId('Row_Podcast_2')).toBeTruthy();
  });

  it('prepares the queue once in list order, skips and plays; pause keeps the bar, stop hides it', async () => {
    serve(THREE);
    await open();
    // These spies only record; the real functions still run, so the queue and the sound below are
    // truly built.
    const setup = jest.spyOn(TrackPlayer, 'setUpPlayer');
    const skip = jest.spyOn(TrackPlayer, 'skip');
    fireEvent.press(screen.getByTestId('Btn_Podcast_Play_1'));
    await waitFor(() => expect(sound().playing).toBe(true));
    expect(setup).toHaveBeenCalledTimes(1);
    expect(await queueUrls()).toEqual(THREE.map((e) => e.audioUrl));
    // The whole playlist is queued in list order, then one skip goes to the pressed row, index 1.
    // Queue index and row index must agree for this to play the right episode.
    expect(skip.mock.calls).toEqual([[1]]);
    expect(sound().source).toBe(THREE[1].audioUrl);
    expect(events().at(-1)).toMatchObject({
      name: 'media.play',
      properties: { content_name: 'Épisode 1' },
    });
    await screen.findByTestId('View_PlayerBar');
    expect(within(screen.getByTestId('View_PlayerBar')).getByText('Épisode 1')).toBeTruthy();
    // After 65 seconds the bar writes 1:05, without the leading zero the rows use.
    act(() => sound().advance(65));
    expect(await screen.findByText('1:05')).toBeTruthy();

    fireEvent.press(screen.getByTestId('Btn_Podcast_Pause_1'));
    // Checked without waiting: the pause takes effect within the press.
    expect(sound().playing).toBe(false);
    expect(screen.getByTestId('View_PlayerBar')).toBeTruthy();
    // The same row again only resumes.
    fireEvent.press(screen.getByTestId('Btn_Podcast_Play_1'));
    await waitFor(() => expect(sound().playing).toBe(true));
    // Still the one skip of the first play. Another would mean that resuming went through the
    // selection of a track again.
    expect(skip).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('Btn_Player_Stop'));
    await waitFor(() => expect(screen.queryByTestId('View_PlayerBar')).toBeNull());
    expect(sound().playing).toBe(false);
    // Stopping does not end the use of the player: a later play brings the bar back.
    fireEvent.press(screen.getByTestId('Btn_Podcast_Play_0'));
    await screen.findByTestId('View_PlayerBar');
    setup.mockRestore();
    skip.mockRestore();
  });

  it('wraps previous and next, and the open description follows with its page display', async () => {
    serve(THREE);
    await open();
    fireEvent.press(screen.getByTestId('Row_Podcast_0'));
    expect(await screen.findByText('ÉPISODE 0')).toBeTruthy();
    fireEvent.press(screen.getByText('ECOUTER'));
    await screen.findByTestId('View_PlayerBar');
    // The default normalizer trims and collapses spaces; the identity one compares the label with
    // its padding as it is written.
    await screen.findByText('  PAUSE   ', { normalizer: (t) => t });

    // Previous from index 0 wraps to 2, and next from 2 wraps to 0. The open description changes
    // along with the track, and the new episode's name is sent as the page type.
    fireEvent.press(screen.getByTestId('Btn_Player_Previous'));
    expect(await screen.findByText('ÉPISODE 2')).toBeTruthy();
    expect(sound().source).toBe(THREE[2].audioUrl);
    await waitFor(() =>
      expect(events().at(-1)).toMatchObject({ name: 'page.display', pageType: 'Épisode 2' }),
    );
    fireEvent.press(screen.getByTestId('Btn_Player_Next'));
    expect(await screen.findByText('ÉPISODE 0')).toBeTruthy();
    expect(sound().source).toBe(THREE[0].audioUrl);
  });

  it('opens the subscribe view with its click and display, and the platform links', async () => {
    serve(THREE);
    await open();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // Drops the display event of the opening, so that the list below can be compared as a whole,
    // click first and display second.
    resetCommandersSdk();
    fireEvent.press(screen.getByTestId('Btn_Podcasts_Subscribe'));
    expect(screen.getByText('Velmoraine')).toBeTruthy();
    await waitFor(() =>
      expect(events().map((e) => e.name)).toEqual(['click.action', 'page.display']),
    );
    expect(events()[0].properties).toMatchObject({ click: "s'abonner", click_position: 'body' });
    expect(events()[1]).toMatchObject({ pageType: 'abonnement' });
    fireEvent.press(screen.getByText('Pocket Casts'));
    expect(openURL).toHaveBeenCalledWith(expect.stringContaining('pca.st'));
    // The system back returns to the list without an event.
    let handled = false;
    // `press` tells whether a handler took the back press. `true` means the screen used it to
    // close the subscribe view, so the route itself is not left.
    act(() => {
      handled = systemBack.press();
    });
    expect(handled).toBe(true);
    expect(await screen.findByTestId('Row_Podcast_0')).toBeTruthy();
    openURL.mockRestore();
  });

  it('leaves playing by the system back; opens again on the current track; the header back stops', async () => {
    serve(THREE);
    await open();
    const skip = jest.spyOn(TrackPlayer, 'skip');
    const next = jest.spyOn(TrackPlayer, 'skipToNext');
    const add = jest.spyOn(TrackPlayer, 'add');
    fireEvent.press(screen.getByTestId('Btn_Podcast_Play_2'));
    await waitFor(() => expect(sound().playing).toBe(true));
    // One call per episode; the later check for the same count shows that the second opening added
    // nothing.
    expect(add).toHaveBeenCalledTimes(3);
    // From the list, the system back leaves the screen and lets the sound go on, whereas the
    // header back further down stops it.
    act(() => {
      systemBack.press();
    });
    await screen.findByTestId('Route_Start');
    expect(sound().playing).toBe(true);

    // A second opening while playing: the current track is selected, nothing is added or skipped.
    await open(screen as never);
    const bar = await screen.findByTestId('View_PlayerBar');
    await waitFor(() => expect(within(bar).getByText('Épisode 2')).toBeTruthy());
    expect(screen.getByTestId('Btn_Podcast_Pause_2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Btn_Player_Next'));
    // Next from the last track, index 2, wraps to index 0.
    await waitFor(() => expect(sound().source).toBe(THREE[0].audioUrl));
    fireEvent.press(screen.getByTestId('Btn_Podcast_Play_1'));
    await waitFor(() => expect(sound().source).toBe(THREE[1].audioUrl));
    expect(add).toHaveBeenCalledTimes(3);
    // The bar's next is the player's own; the row's play skips.
    expect(next).toHaveBeenCalledTimes(1);
    expect(skip.mock.calls).toEqual([[2], [1]]);

    fireEvent.press(screen.getByTestId('Btn_Bandeau_Back'));
    await screen.findByTestId('Route_Start');
    await waitFor(() => expect(sound().playing).toBe(false));

    // The list has changed since: the next play rebuilds the queue before it skips.
    donor.service.control.reset();
    // The new episode goes in front, so each index moves by one: row 1 is now Épisode 0. Skipping
    // to 1 in the old queue would have played Épisode 1, which the source check below would catch.
    const changed = [episode(9), ...THREE];
    serve(changed);
    await open(screen as never);
    // The former list can be on screen until the reload answers, and a press before that would act
    // on the old rows.
    await screen.findByText('Épisode 9');
    fireEvent.press(screen.getByTestId('Btn_Podcast_Play_1'));
    await waitFor(() => expect(sound().playing).toBe(true));
    expect(await queueUrls()).toEqual(changed.map((e) => e.audioUrl));
    expect(sound().source).toBe(THREE[0].audioUrl);
    // No skip may point past the four tracks, whatever queue was held when it was made.
    for (const [index] of skip.mock.calls) expect(index).toBeLessThan(changed.length);
    skip.mockRestore();
    next.mockRestore();
    add.mockRestore();
  });

  it('leaves a tap without effect while the player cannot be set up; the next tap tries again', async () => {
    serve(THREE);
    await open();
    audio.failAudioMode();
    fireEvent.press(screen.getByTestId('Btn_Podcast_Play_0'));
    // Nothing is expected to appear, so there is nothing to await; the short real delay gives a
    // late bar or pop-up time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId('View_PlayerBar')).toBeNull();
    expect(screen.queryByTestId('View_PopupError')).toBeNull();
    // Lifts the audio failure in the middle of the test, so the same press can now succeed: a
    // failed set-up must not be remembered.
    audio.reset();
    fireEvent.press(screen.getByTestId('Btn_Podcast_Play_0'));
    await screen.findByTestId('View_PlayerBar');
    expect(sound().playing).toBe(true);
  });

  it('pauses while the slider is dragged, then seeks and plays from where it is released', async () => {
    serve(THREE);
    await open();
    fireEvent.press(screen.getByTestId('Btn_Podcast_Play_1'));
    await screen.findByTestId('View_PlayerBar');
    await waitFor(() => expect(sound().playing).toBe(true));
    fireEvent(screen.getByTestId('Slider_Player'), 'slidingStart', 0);
    expect(sound().playing).toBe(false);
    // The seek and the play after it are asynchronous; the async `act` lets them run before the
    // checks.
    await act(async () => {
      fireEvent(screen.getByTestId('Slider_Player'), 'slidingComplete', 120);
    });
    await waitFor(() => expect(sound().playing).toBe(true));
    expect(sound().currentTime).toBe(120);
    expect(await screen.findByText('2:00')).toBeTruthy();
    // Screen readers get its name and its position.
    expect(screen.getByLabelText('Slider_Player')).toHaveAccessibilityValue({
      min: 0,
      now: 120,
      text: /^2:00 sur \d+:\d{2}$/,
    });
  });

  it('makes no player call from the bar when nothing is selected and the queue is empty', async () => {
    serve(THREE);
    await open();
    await TrackPlayer.setUpPlayer();
    const skip = jest.spyOn(TrackPlayer, 'skip');
    const moves = [
      jest.spyOn(TrackPlayer, 'skipToNext'),
      jest.spyOn(TrackPlayer, 'skipToPrevious'),
    ];
    fireEvent.press(screen.getByTestId('Btn_Podcast_Play_0'));
    await screen.findByTestId('View_PlayerBar');
    // Empties the queue behind the screen's back, so the bar is still up while there is no track
    // to move to.
    await act(() => TrackPlayer.reset());
    fireEvent.press(screen.getByTestId('Btn_Player_Previous'));
    fireEvent.press(screen.getByTestId('Btn_Player_Next'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The single skip is the one made by the row's play; neither bar button may add a skip or a
    // move of its own.
    expect(skip.mock.calls).toEqual([[0]]);
    for (const move of moves) expect(move).not.toHaveBeenCalled();
    skip.mockRestore();
    for (const move of moves) move.mockRestore();
  });

  it('follows the player’s track: an episode’s end and the system’s next and previous move the bar and the rows', async () => {
    serve(THREE);
    await open();
    fireEvent.press(screen.getByTestId('Btn_Podcast_Play_1'));
    const bar = await screen.findByTestId('View_PlayerBar');
    await waitFor(() => expect(sound().playing).toBe(true));
    expect(within(bar).getByText('Épisode 1')).toBeTruthy();

    // Ends episode 1 as the audio module would, with no press: the bar and the rows have to learn
    // of the move to episode 2 from the player.
    act(() => sound().finish());
    await waitFor(() => expect(within(bar).getByText('Épisode 2')).toBeTruthy());
    expect(screen.getByTestId('Btn_Podcast_Pause_2')).toBeTruthy();
    expect(screen.getByTestId('Btn_Podcast_Play_1')).toBeTruthy();
    // The bar's next goes on from the episode playing now, not from the one that ended.
    fireEvent.press(screen.getByTestId('Btn_Player_Next'));
    await waitFor(() => expect(within(bar).getByText('Épisode 0')).toBeTruthy());
    // One entry per track reached: 1 by the press, 2 by the end of 1, 0 by wrapping from 2. Going
    // on from the ended episode would have given 2 again.
    expect(sound().visited).toEqual([1, 2, 0]);

    // The system's previous wraps as the bar's does, from 0 to 2, and its next comes back to 0.
    act(() => sound().lockScreenPrevious());
    await waitFor(() => expect(within(bar).getByText('Épisode 2')).toBeTruthy());
    act(() => sound().lockScreenNext());
    await waitFor(() => expect(within(bar).getByText('Épisode 0')).toBeTruthy());
    expect(screen.getByTestId('Btn_Podcast_Pause_0')).toBeTruthy();
    expect(sound().lockScreen.metadata?.title).toBe('Épisode 0');
  });

  it('rebuilds the playlist once when the list has changed', async () => {
    serve(THREE);
    await open();
    fireEvent.press(screen.getByTestId('Btn_Podcast_Play_0'));
    await waitFor(() => expect(sound().playing).toBe(true));
    // Filling an empty queue clears nothing, so the count taken later belongs to the rebuild
    // alone.
    expect(audio.cleared).toBe(0);
    fireEvent.press(screen.getByTestId('Btn_Bandeau_Back'));
    await screen.findByTestId('Route_Start');

    donor.service.control.reset();
    // Added at the end this time: the old indexes would still fit, yet the changed list alone must
    // lead to a rebuild.
    const changed = [...THREE, episode(3)];
    serve(changed);
    await open(screen as never);
    await screen.findByTestId('Row_Podcast_3');
    fireEvent.press(screen.getByTestId('Btn_Podcast_Play_3'));
    await waitFor(() => expect(sound().playing).toBe(true));
    fireEvent.press(screen.getByTestId('Btn_Podcast_Pause_3'));
    // A second play from the changed list must reuse the rebuilt queue; clearing it once more
    // would make the count 2.
    fireEvent.press(screen.getByTestId('Btn_Podcast_Play_2'));
    await waitFor(() => expect(sound().source).toBe(THREE[2].audioUrl));
    expect(audio.cleared).toBe(1);
    expect(sound().trackCount).toBe(4);
    // The rebuild empties and refills the same playlist object rather than making a new one.
    expect(audio.playlists).toHaveLength(1);
  });

  // An episode without an audio address never reaches the list: its reader drops it.
  it.each<[string, Partial<PodcastEpisode>, () => unknown]>([
    ['has an address that is not one', { audioUrl: 'ep1.wav' }, () => undefined],
    [
      'cannot be loaded',
      {},
      async () => {
        // Right after the press there may be no playlist yet, hence the `?.`. The failure is sent
        // only once the track plays, so it reaches the player as an event and not as a refusal at
        // set-up.
        await waitFor(() => expect(sound()?.playing).toBe(true));
        act(() => sound().failTrack());
      },
    ],
  ])('says so when an episode %s, and plays another one next', async (_what, fields, fail) => {
    // Only the middle episode is spoilt. Its neighbours stay playable, which the last steps rely
    // on when they play episode 2.
    serve([THREE[0], { ...THREE[1], ...fields }, THREE[2]]);
    await open();
    fireEvent.press(screen.getByTestId('Btn_Podcast_Play_1'));
    await fail();
    expect(await screen.findByText(UNPLAYABLE_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('Btn_Podcast_Unplayable_OK'));
    await waitFor(() => expect(screen.queryByText(UNPLAYABLE_MESSAGE)).toBeNull());
    fireEvent.press(screen.getByTestId('Btn_Podcast_Play_2'));
    await waitFor(() => expect(sound().playing).toBe(true));
    expect(sound().source).toBe(THREE[2].audioUrl);
    const bar = await screen.findByTestId('View_PlayerBar');
    expect(within(bar).getByText('Épisode 2')).toBeTruthy();
  });

  it('gives the slider a range before the duration is known', async () => {
    // A duration of 0 stands for one not known yet. The bar then falls back to a range of 0 to 1,
    // so the maximum stays above the minimum.
    audio.setDurationOf(() => 0);
    serve(THREE);
    await open();
    fireEvent.press(screen.getByTestId('Btn_Podcast_Play_0'));
    await screen.findByTestId('View_PlayerBar');
    const slider = screen.getByTestId('Slider_Player');
    expect(slider.props.maximumValue).toBeGreaterThan(slider.props.minimumValue);
  });
});
