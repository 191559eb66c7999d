/*
 * Drives the profile-picture flow through the rendered account tab, from the choice of a source
 * through camera, crop and validation back to the profile, with doubles in place of the camera,
 * the cropper, the library and the file system. A test opens the account, navigates to a screen,
 * presses buttons and then compares the current route, the picture entries of the store, the
 * cropper's recorded work and the picture files still present. The steps behind a press are
 * asynchronous, so a test waits for the next route, or for a recorded call, before it reads
 * results. The doubles keep their records outside the tests and are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import jpeg from 'jpeg-js';
import * as ExpoCamera from 'expo-camera';
import * as ImageManipulatorModule from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { clearDiagnostics, crashLog } from '../../../../test/doubles/diagnostics';
import { addPicture, livePictures, resetPictures } from '../../../../test/doubles/pictureStore';
import { withDonorService } from '../../../../test/donorService';
import { fixturePicture, transparentPicture } from '../../../../test/pictures/makePictures';
import { renderAccountTab } from '../../../../test/pictures/pictureFlowHarness';
import type { RootState } from '@/app/createStore';
import { applyBearerHeader } from '@/navigation/tabs/apiClientSession';
import { signedIn, withSignInConfig } from '../../../../test/session';
import type { Donneur, ProfilePictureEntry } from '@/session/types';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// an imported name. Deletions made by the screens then act on the picture store that
// `livePictures` reads.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('../../../../test/doubles/pictureStore').fileSystemDouble,
);

/**
 * At run time these modules are the doubles already; the casts only let the type checker see their
 * `__` controls.
 */
const camera = ExpoCamera as unknown as typeof import('../../../../__mocks__/expo-camera');
const manipulator =
  ImageManipulatorModule as unknown as typeof import('../../../../__mocks__/expo-image-manipulator');
const picker = ImagePicker as unknown as typeof import('../../../../__mocks__/expo-image-picker');

/**
 * Has to be the donor number of the signed-in record, since `mine` looks the stored entry up by
 * it.
 */
const DONOR = '100482137';
/**
 * An entry under another id, put in the store to show that storing or restoring the donor's
 * picture leaves other entries alone.
 */
const OTHER: ProfilePictureEntry = { idUser: '200000001', picture: 'b3RoZXI=' };
/**
 * The cropper double answers with a readable sentence in base64, such as "cut portrait.jpg 25,75
 * 250x250 to 250": file, origin, size of the cut, stored side. Comparing it checks the whole crop
 * without decoding an image.
 */
const cut = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('the profile-picture flow', () => {
  const donor = withDonorService();
  let log: jest.SpyInstance;

  beforeEach(() => {
    clearDiagnostics();
    resetPictures();
    camera.__resetCamera();
    manipulator.__resetManipulator();
    picker.__resetPicker();
    resetCommandersSdk();
    // Silences the screens' messages and records them too: the failing library and the unreadable
    // size are recognised by what they log.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    // `openAccount` sets this header outside the store, so it would otherwise outlive the test.
    applyBearerHeader(null);
  });

  /** The account tab on the profile, its reload done, with the pictures given. */
  async function openAccount(pictures: ProfilePictureEntry[] = [OTHER], record?: Donneur) {
    const session = signedIn({}, record);
    const state: Partial<RootState> = {
      ...withSignInConfig(donor.service.url),
      User: { ...session.User, profilePicture: pictures },
    };
    // Set before the render, so that requests sent while the account tab mounts already find it.
    applyBearerHeader(state.User?.UserTokens.accessToken);
    const rendered = await renderAccountTab(state);
    // Waits for the profile's reload to end, so that it cannot overwrite the user or add events in
    // the middle of a test. With a `record` of its own the wait is for an error instead: the
    // caller must have made the reload fail beforehand, or this times out.
    if (record === undefined) {
      await waitFor(() =>
        expect(crashLog().lines.some((l) => l.startsWith('Favorite places loaded:'))).toBe(true),
      );
    } else {
      await waitFor(() => expect(rendered.store.getState().User.error).not.toBeNull());
    }
    // The flow's screens live in the stack nested under `Connection`, so the target is passed as
    // its `screen`.
    const go = (name: string, params?: object) =>
      act(() => rendered.navigation.navigate('Connection', { screen: name, params }));
    // These are functions, not values, so that each call reads the navigation and the store as
    // they are after the latest press.
    const route = () => rendered.navigation.getCurrentRoute();
    const entries = () => rendered.store.getState().User.profilePicture;
    const mine = () => entries().find((p) => p.idUser === DONOR);
    return { ...rendered, go, route, entries, mine };
  }

  /** The crop of a fixture picture, its size known and its picture drawn. */
  async function openCrop(
    account: Awaited<ReturnType<typeof openAccount>>,
    file: { uri: string; width: number; height: number },
  ) {
    await account.go('CropPicture', { imageUri: file.uri });
    // The image appears once the size query has answered. Nothing is really drawn in a test, so
    // the load event has to be fired by hand; until then "VALIDER" cuts nothing.
    const image = await screen.findByTestId('Image_Crop_Picture');
    fireEvent(image, 'load', {
      nativeEvent: { source: { width: file.width, height: file.height, uri: file.uri } },
    });
  }

  // `getByTestId` throws when no element or more than one matches, so this suits ids found on one
  // screen of the stack.
  const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

  describe('the source screen', () => {
    it.each([
      ['cancelled', { canceled: true as const, assets: null }],
      ['failing', Object.assign(new Error('no access'), { code: 'ERR_NO_PERMISSION' })],
    ])('stays as it is when the library is %s', async (_, answer) => {
      const account = await openAccount();
      await account.go('ProfilePicture');
      picker.__setLibraryAnswer(answer);
      press('Btn_ProfilePicture_Galerie');
      // Seeing the call recorded proves that the press arrived; the empty `act` after it lets the
      // answer's promise settle, so that a wrong navigation would show before the route is read.
      await waitFor(() => expect(picker.__libraryCalls()).toEqual([{ mediaTypes: ['images'] }]));
      await act(async () => undefined);
      expect(account.route()?.name).toBe('ProfilePicture');
      if (answer instanceof Error) {
        expect(log).toHaveBeenCalledWith('ImagePicker Error: ERR_NO_PERMISSION');
      }
    });

    it('hands a chosen picture uncut to the crop and hides the tab bar', async () => {
      const account = await openAccount();
      await account.go('ProfilePicture');
      // A bar with `display: none` counts as hidden and is skipped by default queries, hence the
      // option.
      expect(screen.getByTestId('TabBar', { includeHiddenElements: true })).toHaveStyle({
        display: 'none',
      });
      const file = fixturePicture('landscape');
      picker.__setLibraryAnswer({ canceled: false, assets: [{ uri: file.uri }] });
      press('Btn_ProfilePicture_Galerie');
      await waitFor(() => expect(account.route()?.name).toBe('CropPicture'));
      expect(account.route()?.params).toEqual({ imageUri: file.uri });
      // A library picture reaches the crop with its own proportions; the cut to a centred square
      // is applied to camera captures.
      expect(manipulator.__manipulations()).toEqual([]);
    });
  });

  describe('the camera screen', () => {
    it.each([
      ['granted at once', 'granted', 'denied', ['check']],
      ['granted when asked', 'denied', 'granted', ['check', 'request']],
    ])('shows the front camera at 4:3 when %s', async (_, check, request, calls) => {
      // The first value answers the check, the second the request. In the first row the request
      // would be refused, so the view can appear only if the check alone is enough.
      camera.__setPermission(check, request);
      const account = await openAccount();
      await account.go('TakePicture');
      const view = await screen.findByTestId('View_CameraView');
      // The camera double writes its `facing` and `ratio` props into this label.
      expect(view.props.accessibilityLabel).toBe('facing front ratio 4:3');
      expect(camera.__permissionCalls()).toEqual(calls);
      expect(account.route()?.name).toBe('TakePicture');
    });

    it('stays black when refused, "PRENDRE PHOTO" does nothing, and asks again at the next opening', async () => {
      camera.__setPermission('denied', 'denied');
      const account = await openAccount();
      await account.go('TakePicture');
      await waitFor(() => expect(camera.__permissionCalls()).toEqual(['check', 'request']));
      expect(screen.queryByTestId('View_CameraView')).toBeNull();
      // The button is still drawn without a camera, so its handler has to return early by itself.
      press('Btn_TakePicture_PrendrePhoto');
      await act(async () => undefined);
      expect(account.route()?.name).toBe('TakePicture');
      expect(manipulator.__manipulations()).toEqual([]);
      // The permission is checked when the screen mounts, so it must leave the stack and be opened
      // anew; two openings with a check and a request each make four calls.
      fireEvent.press(screen.getByTestId('Btn_Bandeau_Back'));
      await account.go('TakePicture');
      await waitFor(() => expect(camera.__permissionCalls()).toHaveLength(4));
    });

    it.each([
      [300, 400, { originX: 0, originY: 50, width: 300, height: 300 }],
      [400, 300, { originX: 50, originY: 0, width: 300, height: 300 }],
      [301, 400, { originX: 0, originY: 49, width: 301, height: 301 }],
      [500, 500, { originX: 0, originY: 0, width: 500, height: 500 }],
    ])('cuts a %i by %i capture to its centred square for the crop', async (w, h, square) => {
      // The capture's size decides the cut: at 301 by 400 the spare height is 99, half of it is
      // 49.5, and the offset is rounded down to 49.
      camera.__setCapture({ width: w, height: h });
      const account = await openAccount();
      await account.go('TakePicture');
      await screen.findByTestId('View_CameraView');
      press('Btn_TakePicture_PrendrePhoto');
      await waitFor(() => expect(account.route()?.name).toBe('CropPicture'));
      const [made] = manipulator.__manipulations();
      expect(made.crop).toEqual(square);
      // The camera under the crop is off.
      expect(screen.queryByTestId('View_CameraView', { includeHiddenElements: true })).toBeNull();
      // The capture is cut at full resolution; the reduction to 800 a side belongs to the crop's
      // own cut.
      expect(made.resize).toBeUndefined();
      // The capture is gone; the square is what the crop opens.
      expect(livePictures()).toEqual([(account.route()?.params as { imageUri: string }).imageUri]);
    });

    it('stays as it is when the capture fails', async () => {
      // An `Error` given here makes the capture itself fail, so the flow ends before the size
      // query and the cropper records nothing.
      camera.__setCapture(new Error('camera busy'));
      const account = await openAccount();
      await account.go('TakePicture');
      await screen.findByTestId('View_CameraView');
      press('Btn_TakePicture_PrendrePhoto');
      await act(async () => undefined);
      expect(account.route()?.name).toBe('TakePicture');
      expect(manipulator.__manipulations()).toEqual([]);
    });
  });

  describe('the crop', () => {
    it('"VALIDER" stores the cut for the donor and opens the validation', async () => {
      const account = await openAccount();
      // The frame is not dragged, so the cut is the starting square of a 300 by 400 picture: 250 a
      // side at (25, 75), below 800 and so stored unscaled.
      await openCrop(account, fixturePicture('portrait'));
      press('Btn_CropPicture_Valider');
      await waitFor(() => expect(account.route()?.name).toBe('ValidatePicture'));
      expect(account.mine()).toEqual({
        idUser: DONOR,
        picture: cut('cut portrait.jpg 25,75 250x250 to 250'),
      });
      // Storing adds the donor's entry beside the other one instead of replacing the list.
      expect(account.entries()).toContainEqual(OTHER);
      expect(manipulator.__manipulations()[0].save).toEqual({
        base64: true,
        format: 'jpeg',
        compress: 0.8,
      });
      // The saved copy of the cut is not kept on the device.
      expect(livePictures()).toEqual([]);
      // No request of the flow carries the picture.
      const sent = donor.service.control.requests.map((r) => JSON.stringify(r));
      expect(sent.some((r) => r.includes(cut('cut portrait.jpg')))).toBe(false);
    });

    it('stores white where a transparent picture is transparent', async () => {
      const account = await openAccount();
      // 400 by 400: its left half transparent, its right half opaque dark red.
      await openCrop(account, transparentPicture());
      press('Btn_CropPicture_Valider');
      await waitFor(() => expect(account.route()?.name).toBe('ValidatePicture'));
      // This path yields a real JPEG rather than the double's sentence, so its pixels can be
      // examined.
      const stored = jpeg.decode(Buffer.from(account.mine()?.picture ?? '', 'base64'), {
        useTArray: true,
      });
      // The square of 350 at (25, 25): its first 175 columns are the transparent half.
      expect([stored.width, stored.height]).toEqual([350, 350]);
      // The decoder returns four bytes a pixel, row after row of 350; the first three are red,
      // green and blue, and the fourth is dropped.
      const pixel = (x: number, y: number) => [
        ...stored.data.subarray((y * 350 + x) * 4).slice(0, 3),
      ];
      // The largest difference over the three channels. JPEG is lossy, so a distance of up to 12
      // is accepted instead of equality.
      const off = (p: number[], q: number[]) => Math.max(...p.map((v, k) => Math.abs(v - q[k])));
      // The pixel stands on both sides of the comparison so that a failure prints its colour; the
      // outcome depends on `off` alone. Column 40 lies in the transparent half and column 300,
      // below, in the red one.
      expect({
        transparent: pixel(40, 175),
        off: off(pixel(40, 175), [255, 255, 255]) <= 12,
      }).toEqual({
        transparent: pixel(40, 175),
        off: true,
      });
      expect(off(pixel(300, 175), [150, 20, 30])).toBeLessThanOrEqual(12);
      // Cut once, as PNG, and laid over white here; the cropper's files are not kept.
      expect(manipulator.__manipulations()).toHaveLength(1);
      // PNG keeps the transparency that JPEG cannot hold, which is why the intermediate cut is
      // saved that way before white is put under it.
      expect(manipulator.__manipulations()[0].saves).toEqual([{ base64: true, format: 'png' }]);
      expect(livePictures()).toEqual([]);
    });

    it.each([
      ['square', 'cut square.jpg 63,63 875x875 to 800'],
      ['rotated', 'cut rotated.jpg 25,75 250x250 to 250'],
    ] as const)(
      'cuts the %s picture where it is framed, at most 800 a side',
      async (name, text) => {
        // For the square picture the frame starts 25 units in at scale 0.4, so 62.5 pixels round
        // to 63, and its 875 pixels are reduced to 800. The rotated one is framed by its upright
        // size, 300 by 400.
        const account = await openAccount();
        await openCrop(account, fixturePicture(name));
        press('Btn_CropPicture_Valider');
        await waitFor(() => expect(account.route()?.name).toBe('ValidatePicture'));
        expect(account.mine()?.picture).toBe(cut(text));
      },
    );

    // Points and movements are in frame units, equal to pixels here because a 300 by 400 picture
    // is shown at scale 1. The middle (150, 200) is in no corner zone, (270, 320) is in the
    // bottom-right one and (30, 80) in the top-left one. In the last row the side 250 + 60 is held
    // at 300, x at 0, and y becomes 75 + 10 = 85.
    it.each([
      // A drag from the middle, far up-left: the square stops at the picture's corner.
      ['moves the square', [150, 200], [-400, -400], 'cut portrait.jpg 0,0 250x250 to 250'],
      // The bottom-right corner, 30 right and 80 down, from the unmoved square.
      ['resizes the square', [270, 320], [30, 80], 'cut portrait.jpg 20,75 280x280 to 280'],
      // The top-left corner, 60 left and 10 down: the side reaches the largest square, and
      // the square is held inside the picture.
      ['grows by its top-left corner', [30, 80], [-60, 10], 'cut portrait.jpg 0,85 300x300 to 300'],
    ])('a one-finger drag %s before the cut', async (_, [px, py], [dx, dy], text) => {
      const account = await openAccount();
      await openCrop(account, fixturePicture('portrait'));
      // Each step carries the translation since the finger went down, not since the step before:
      // 30 across is sent as 7.5, 15, 22.5 and 30. The result must match a single drag of the
      // whole distance.
      const steps = 4;
      fireGestureHandler(getByGestureTestId('Gesture_Crop_Frame'), [
        { state: State.BEGAN, x: px, y: py },
        // The pan becomes active where the finger went down.
        { state: State.ACTIVE, x: px, y: py, translationX: 0, translationY: 0 },
        ...Array.from({ length: steps }, (__, i) => ({
          state: State.ACTIVE,
          x: px + (dx * (i + 1)) / steps,
          y: py + (dy * (i + 1)) / steps,
          translationX: (dx * (i + 1)) / steps,
          translationY: (dy * (i + 1)) / steps,
        })),
        { state: State.END },
      ]);
      press('Btn_CropPicture_Valider');
      await waitFor(() => expect(account.route()?.name).toBe('ValidatePicture'));
      expect(account.mine()?.picture).toBe(cut(text));
    });

    it('keeps "VALIDER" usable after a cut asked before the picture is drawn, and after a failed cut', async () => {
      const account = await openAccount();
      const file = fixturePicture('portrait');
      await account.go('CropPicture', { imageUri: file.uri });
      const image = await screen.findByTestId('Image_Crop_Picture');
      // Pressed after the size is known but before the load event: no cut may start, and the
      // button must not stay blocked.
      press('Btn_CropPicture_Valider');
      await act(async () => undefined);
      expect(manipulator.__manipulations()).toEqual([]);
      fireEvent(image, 'load', { nativeEvent: { source: { width: 300, height: 400 } } });
      // Applies to the next render only, so the press after this one can succeed.
      manipulator.__failNextRender(new Error('decode failed'));
      press('Btn_CropPicture_Valider');
      // The recorded manipulation shows that the failing cut was really tried; without this wait
      // the checks below could pass before it began.
      await waitFor(() => expect(manipulator.__manipulations()).toHaveLength(1));
      await act(async () => undefined);
      expect(account.route()?.name).toBe('CropPicture');
      expect(account.mine()).toBeUndefined();
      press('Btn_CropPicture_Valider');
      await waitFor(() => expect(account.route()?.name).toBe('ValidatePicture'));
      expect(account.mine()?.picture).toBe(cut('cut portrait.jpg 25,75 250x250 to 250'));
    });

    it.each([
      ['4000 by 9 pixels', { width: 4000, height: 9 }, true],
      ['99 by 99 pixels', { width: 99, height: 99 }, true],
      ['100 by 4000 pixels', { width: 100, height: 4000 }, false],
    ])(
      'a picture of %s: one too small for a square says so and stores nothing',
      async (_, size, tooSmall) => {
        // The shorter side decides, with 100 included: 9 and 99 are refused, while 100 by 4000 is
        // accepted however long it is.
        const account = await openAccount();
        await account.go('ProfilePicture');
        // Registers the file with its size, so that the size query has something to answer.
        addPicture('file:///cache/small.png', size);
        await account.go('CropPicture', { imageUri: 'file:///cache/small.png' });
        if (!tooSmall) {
          expect(await screen.findByTestId('View_Crop_Frame')).toBeTruthy();
          return;
        }
        expect(await screen.findByTestId('Text_CropPicture_TropPetite')).toHaveTextContent(
          "Cette photo est trop petite pour être recadrée : choisissez-en une d'au moins 100 pixels de côté.",
        );
        expect(screen.queryByTestId('View_Crop_Frame')).toBeNull();
        // The message replaces the frame but the button remains, so pressing it must neither cut
        // nor store.
        press('Btn_CropPicture_Valider');
        await act(async () => undefined);
        expect(manipulator.__manipulations()).toEqual([]);
        expect(account.mine()).toBeUndefined();
      },
    );

    it('without a readable size shows no frame, "VALIDER" does nothing and "RECOMMENCER" steps back', async () => {
      const account = await openAccount();
      // Opened first so that "RECOMMENCER" has a source screen to step back to.
      await account.go('ProfilePicture');
      // This file was never added to the picture store, so the size query fails.
      await account.go('CropPicture', { imageUri: 'file:///cache/missing.jpg' });
      await waitFor(() =>
        expect(log).toHaveBeenCalledWith('Error getting image dimensions:', expect.any(Error)),
      );
      expect(screen.queryByTestId('View_Crop_Frame')).toBeNull();
      press('Btn_CropPicture_Valider');
      await act(async () => undefined);
      expect(account.route()?.name).toBe('CropPicture');
      press('Btn_CropPicture_Recommencer');
      expect(account.route()?.name).toBe('ProfilePicture');
    });

    it('stores nothing without a donor number, and the cut ends as a failed one', async () => {
      // An empty donor number gives the picture no owner to be stored under.
      const record = { ...signedIn().User.User, identifiantMDD: '' } as Donneur;
      // The reload fails: the record without a donor number stays.
      donor.service.control.fail('Donneur/Donneur', 'status500', 1);
      const account = await openAccount([OTHER], record);
      await openCrop(account, fixturePicture('portrait'));
      press('Btn_CropPicture_Valider');
      // The cut itself is made; the flow stops at storing. The entries must then be exactly what
      // they were, with none added under an empty number.
      await waitFor(() => expect(manipulator.__manipulations()).toHaveLength(1));
      await act(async () => undefined);
      expect(account.entries()).toEqual([OTHER]);
      expect(account.route()?.name).toBe('CropPicture');
    });
  });

  describe('the validation', () => {
    // Builds the whole stack, profile, source, crop and validation, so that stepping back and
    // returning to the profile have real screens beneath them.
    async function validated(pictures: ProfilePictureEntry[]) {
      const account = await openAccount(pictures);
      await account.go('ProfilePicture');
      await openCrop(account, fixturePicture('portrait'));
      press('Btn_CropPicture_Valider');
      await waitFor(() => expect(account.route()?.name).toBe('ValidatePicture'));
      return account;
    }
    // The frame is never dragged in these tests, so each "VALIDER" gives this same cut.
    const newCut = cut('cut portrait.jpg 25,75 250x250 to 250');

    it('shows the stored square', async () => {
      await validated([OTHER]);
      expect(screen.getByTestId('Image_ValidatePicture').props.source).toEqual({
        uri: `data:image/jpeg;base64,${newCut}`,
      });
    });

    it('"CONFIRMER" goes back to the profile, on its donor-card tab, the flow gone from the stack', async () => {
      const account = await validated([OTHER, { idUser: DONOR, picture: 'ZWFybGllcg==' }]);
      // A route's key identifies one opened screen. Taken before the press, it later tells the
      // profile that was already there from a new one with the same name.
      const profileKey = account.navigation.getRootState()?.routes[1]?.state?.routes[0]?.key;
      press('Btn_ValidatePicture_Confirmer');
      await waitFor(() => expect(account.route()?.name).toBe('Profile'));
      expect(account.route()?.params).toEqual({ activeMenu: 2 });
      const stack = account.navigation.getRootState()?.routes[1]?.state;
      // One key, and the old one: the flow's screens were removed and no second profile was
      // pushed.
      expect(stack?.routes.map((r) => r.key)).toEqual([profileKey]);
      expect(screen.getByTestId('View_Profile_Carte_Photo').props.source).toEqual({
        uri: `data:image/jpeg;base64,${newCut}`,
      });
      expect(account.mine()).toEqual({ idUser: DONOR, picture: newCut });
      expect(account.entries()).toContainEqual(OTHER);
      // The profile that lives is shown again: the record is not loaded a second time.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(crashLog().lines.filter((l) => l.startsWith('Favorite places loaded:'))).toHaveLength(
        1,
      );
    });

    it.each([
      ['an earlier picture', [OTHER, { idUser: DONOR, picture: 'ZWFybGllcg==' }], 'ZWFybGllcg=='],
      ['no earlier picture', [OTHER], null],
    ])('"RETOUR" puts back %s, and "VALIDER" again stores a new cut', async (_, pictures, back) => {
      // The crop notes the donor's picture before the new cut replaces it, and "RETOUR" writes
      // that one back. With no earlier picture the entry is not removed: it stays with `picture`
      // null.
      const account = await validated(pictures);
      press('Btn_ValidatePicture_Retour');
      expect(account.route()?.name).toBe('CropPicture');
      expect(account.mine()).toEqual({ idUser: DONOR, picture: back });
      expect(account.entries()).toContainEqual(OTHER);
      // No load event is needed here: the crop stayed mounted under the validation, with its
      // picture already drawn.
      press('Btn_CropPicture_Valider');
      await waitFor(() => expect(account.route()?.name).toBe('ValidatePicture'));
      expect(account.mine()).toEqual({ idUser: DONOR, picture: newCut });
      // Once more: the picture put back is still the one from before the flow.
      press('Btn_ValidatePicture_Retour');
      expect(account.mine()).toEqual({ idUser: DONOR, picture: back });
    });

    it("the header's back arrow keeps the stored picture", async () => {
      const account = await validated([]);
      // Screens lower in the stack may show the same arrow, so the last match, the screen in
      // front, is taken. Unlike "RETOUR", it goes back without touching the stored picture.
      fireEvent.press(screen.getAllByTestId('Btn_Bandeau_Back').at(-1)!);
      await waitFor(() => expect(account.route()?.name).toBe('CropPicture'));
      expect(account.mine()).toEqual({ idUser: DONOR, picture: newCut });
    });
  });

  it('tracks each page of the camera road and its presses, the library button aside', async () => {
    const account = await openAccount();
    // Clears what the profile sent while it opened, so that the list begins with the flow's first
    // page.
    resetCommandersSdk();
    await account.go('ProfilePicture');
    // Pressed so that its silence is tested: the library opens, yet no click for it is in the
    // expected list.
    press('Btn_ProfilePicture_Galerie');
    await waitFor(() => expect(picker.__libraryCalls()).toHaveLength(1));
    press('Btn_ProfilePicture_PrendrePhoto');
    await screen.findByTestId('View_CameraView');
    press('Btn_TakePicture_PrendrePhoto');
    await waitFor(() => expect(account.route()?.name).toBe('CropPicture'));
    fireEvent(await screen.findByTestId('Image_Crop_Picture'), 'load', {
      nativeEvent: { source: { width: 300, height: 300 } },
    });
    press('Btn_CropPicture_Valider');
    await waitFor(() => expect(account.route()?.name).toBe('ValidatePicture'));
    press('Btn_ValidatePicture_Retour');
    press('Btn_CropPicture_Valider');
    await waitFor(() => expect(account.route()?.name).toBe('ValidatePicture'));
    press('Btn_ValidatePicture_Confirmer');
    await waitFor(() => expect(account.route()?.name).toBe('Profile'));
    // Reduces an event to one line, a page with its chapter and type or a click with its position,
    // so that the order can be compared as plain text.
    const seen = getCommandersSdkRecord().events.map((e) =>
      e.name === 'page.display'
        ? `${e.name} ${e.properties.page} ${e.properties.page_chapter1} ${e.pageType}`
        : `${e.name} ${e.properties.click} ${e.properties.click_position}`,
    );
    // What the profile opened afterwards sends is its own.
    const flow = seen.slice(0, seen.indexOf('click.navigation confirmer body') + 1);
    // The first "validation de la photo" page comes from the opening of the crop, the two others
    // from the validation, opened twice. "RETOUR" sends no click, and the crop it uncovers was
    // never closed, so it sends no new page either: "valider" directly follows the validation's
    // page.
    expect(flow).toEqual([
      'page.display prise de photo photo compte',
      'click.navigation prendre une photo body',
      'page.display Prise de photo photo compte',
      'click.navigation prendre photo body',
      'page.display validation de la photo photo compte',
      'click.navigation valider body',
      'page.display validation de la photo photo compte',
      'click.navigation valider body',
      'page.display validation de la photo photo compte',
      'click.navigation confirmer body',
    ]);
  });

  describe('the temporary files', () => {
    // Takes a photo and stops at the crop. One file is left at that point: the capture has been
    // deleted and the centred square waits to be cropped.
    async function captured() {
      const account = await openAccount();
      await account.go('ProfilePicture');
      fireEvent.press(screen.getByTestId('Btn_ProfilePicture_PrendrePhoto'));
      await screen.findByTestId('View_CameraView');
      press('Btn_TakePicture_PrendrePhoto');
      await waitFor(() => expect(account.route()?.name).toBe('CropPicture'));
      expect(livePictures()).toHaveLength(1);
      return account;
    }

    it('are gone once the flow is confirmed', async () => {
      const account = await captured();
      // The route's parameter is the address of the square held by the flow, the file whose
      // removal is checked at the end.
      const square = (account.route()?.params as { imageUri: string }).imageUri;
      fireEvent(await screen.findByTestId('Image_Crop_Picture'), 'load', {
        nativeEvent: { source: { width: 300, height: 300, uri: square } },
      });
      press('Btn_CropPicture_Valider');
      await waitFor(() => expect(account.route()?.name).toBe('ValidatePicture'));
      press('Btn_ValidatePicture_Confirmer');
      await waitFor(() => expect(account.route()?.name).toBe('Profile'));
      expect(livePictures()).toEqual([]);
    });

    it('are gone once the flow is left', async () => {
      const account = await captured();
      // Leaves by another tab, with neither "VALIDER" nor "CONFIRMER" pressed, so the square must
      // be released by the departure itself.
      await act(() => account.navigation.navigate('OuDonner'));
      // The tab view settles its switch after a short delay.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(livePictures()).toEqual([]);
    });
  });
});
