import assert from 'node:assert/strict';
import { test } from 'node:test';

import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';

import { camilleMartin } from '../tools/donor-service/fixtures/donneur';
import { fixturePicture, jpegSize, transparentPicture } from '../test/pictures/makePictures';
import {
  acceptConsent,
  asDonor,
  byId,
  open,
  signIn,
  stableBoxes,
  stackForFile,
  waitForPlaceList,
  waitUntil,
  type Stack,
} from './steps';

const stack = stackForFile();

/** Opens the preview and signs in: the page lands on the profile. */
async function signInToProfile(page: Page, s: Stack): Promise<void> {
  await open(page, s);
  await acceptConsent(page);
  await signIn(page, s);
}

/** Opens the picture source from the donor card of the profile. */
async function openProfilePicture(page: Page): Promise<void> {
  await byId(page, 'Btn_Profile_Tab_2').click();
  await page
    .locator(
      '[data-testid="Btn_Profile_Photo_Ajouter"], [data-testid="Btn_Profile_Photo_Modifier"]',
    )
    .first()
    .click();
  await page.getByText('PRISE DE PHOTO').first().waitFor();
}

/** The donors' picture entries, read from the browser's storage: one entry per donor. */
async function storedPictures(page: Page): Promise<{ idUser: string; picture: string | null }[]> {
  const { pictures, user } = await page.evaluate(() => {
    const found: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('ProfilePicture:')) found.push(localStorage.getItem(key) ?? '');
    }
    return { pictures: found, user: localStorage.getItem('User') ?? '' };
  });
  assert.ok(!user.includes('profilePicture'), 'the "User" entry holds no picture');
  return pictures.map((text) => JSON.parse(text) as { idUser: string; picture: string | null });
}

/** Confirms the framed picture and waits for the profile's donor card with it. */
async function validateAndConfirm(page: Page): Promise<void> {
  await byId(page, 'Btn_CropPicture_Valider').click();
  await byId(page, 'Btn_ValidatePicture_Confirmer').click();
  await byId(page, 'Btn_Profile_Photo_Modifier').last().waitFor();
}

/** The donor's stored picture (base64), once the store has written it. */
async function storedPictureOf(page: Page, idUser: string): Promise<string> {
  const picture = await waitUntil(
    'the donor has a stored picture',
    async () => (await storedPictures(page)).find((p) => p.idUser === idUser)?.picture ?? null,
  );
  return picture as string;
}

/** The crop frame once the chosen picture is laid out in it. */
async function cropFrame(page: Page) {
  return (await stableBoxes(page, { frame: byId(page, 'View_Crop_Frame') })).frame;
}

test('profile picture: a 4000 by 3000 picture from the library, cropped, confirmed and kept', async () => {
  const s = stack();
  const donor = camilleMartin(new Date());
  const camera = fixturePicture('camera');
  await asDonor(s, '6-profile-picture', async ({ page, shot }) => {
    await signInToProfile(page, s);
    await openProfilePicture(page);
    await shot('source');

    const chooser = page.waitForEvent('filechooser');
    await byId(page, 'Btn_ProfilePicture_Galerie').click();
    await (await chooser).setFiles(camera.path);
    // The frame stands in a box of the phone's width.
    const frame = await cropFrame(page);
    assert.ok(frame.width <= 400 && Math.abs(frame.width / frame.height - 4 / 3) < 0.01);
    // A drag from the middle (outside the corners) carries the square to the top-left
    // corner of the picture, and no further.
    const box = frame;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(box.x + box.width / 2 - step * 40, box.y + box.height / 2 - step * 40);
    }
    await page.mouse.up();
    await shot('crop');

    await byId(page, 'Btn_CropPicture_Valider').click();
    await byId(page, 'Btn_ValidatePicture_Confirmer').waitFor();
    await shot('validation');
    await byId(page, 'Btn_ValidatePicture_Confirmer').click();
    await byId(page, 'Btn_Profile_Photo_Modifier').last().waitFor();

    const check = async () => {
      const picture = await storedPictureOf(page, donor.identifiantMDD);
      const size = jpegSize(Buffer.from(picture, 'base64'));
      assert.ok(size, 'the stored picture is a JPEG');
      assert.equal(size.width, size.height, 'the stored picture is square');
      assert.ok(size.width <= 800 && size.width > 0, `stored at ${size.width} pixels a side`);
      // The cut starts at the picture's corner: its dark block is in the stored square.
      const pixels = jpeg.decode(Buffer.from(picture, 'base64'), { useTArray: true });
      const at = (x: number, y: number) => pixels.data[(y * pixels.width + x) * 4];
      assert.ok(
        at(10, 10) < 80 && at(pixels.width - 10, pixels.height - 10) > 100,
        'cut where framed',
      );
      return picture;
    };
    const stored = await check();
    // The profile has an address of its own, which opens it again on its donor card.
    const address = new URL(page.url());
    assert.equal(`${address.pathname}${address.search}`, '/mon-profil?activeMenu=2');
    await page.reload();
    await byId(page, 'Btn_Profile_Photo_Modifier').waitFor();
    assert.equal(await byId(page, 'Btn_InfoPerso_Section_1').count(), 0);
    // The finished flow left the history: stepping back leaves the profile, never for the crop.
    await page.goBack();
    await page.waitForURL((url) => url.href !== address.href);
    assert.ok(!/CropPicture|ValidatePicture|ProfilePicture/.test(page.url()), page.url());
    assert.equal(await byId(page, 'View_Crop_Frame').count(), 0);
    // A new start of the app, from its first page.
    await open(page, s);
    await waitForPlaceList(page);
    assert.equal(await check(), stored, 'the picture survives a reload');
    await shot('after-reload');

    // No request of the flow carried the picture.
    const sent = s.preview.donor.control.requests.map((r) => JSON.stringify(r));
    assert.ok(!sent.some((r) => r.includes(stored.slice(0, 64))), 'no request carries the picture');
  });
});

test('profile picture: a file turned by its EXIF orientation is framed and cut the right way up', async () => {
  const s = stack();
  const donor = camilleMartin(new Date());
  // Stored 400 wide and 300 high, shown upright 300 wide and 400 high.
  const rotated = fixturePicture('rotated');
  await asDonor(s, '6-profile-picture-rotated', async ({ page, shot }) => {
    await signInToProfile(page, s);
    await openProfilePicture(page);
    const chooser = page.waitForEvent('filechooser');
    await byId(page, 'Btn_ProfilePicture_Galerie').click();
    await (await chooser).setFiles(rotated.path);
    const frame = await cropFrame(page);
    assert.ok(Math.abs(frame.width / frame.height - 3 / 4) < 0.01, 'shown upright');
    // The square carried to the top-right corner, where the upright picture has its block.
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(
        frame.x + frame.width / 2 + step * 40,
        frame.y + frame.height / 2 - step * 40,
      );
    }
    await page.mouse.up();
    await shot('crop');
    await validateAndConfirm(page);
    const picture = await storedPictureOf(page, donor.identifiantMDD);
    const pixels = jpeg.decode(Buffer.from(picture, 'base64'), { useTArray: true });
    // The cut is read the right way up: the block in its top-right corner, not its top left.
    assert.equal(pixels.width, pixels.height);
    const red = (x: number, y: number) => pixels.data[(y * pixels.width + x) * 4];
    assert.ok(red(pixels.width - 5, 5) < 80, 'the block at the top right');
    assert.ok(red(5, 5) > 100, 'light at the top left');
  });
});

test('profile picture: what a transparent picture leaves empty is stored white', async () => {
  const s = stack();
  const donor = camilleMartin(new Date());
  const transparent = transparentPicture();
  await asDonor(s, '6-profile-picture-transparent', async ({ page, shot }) => {
    await signInToProfile(page, s);
    await openProfilePicture(page);
    const chooser = page.waitForEvent('filechooser');
    await byId(page, 'Btn_ProfilePicture_Galerie').click();
    await (await chooser).setFiles(transparent.path);
    await byId(page, 'View_Crop_Frame').waitFor();
    await shot('crop');
    await validateAndConfirm(page);
    const mine = (await storedPictures(page)).find((p) => p.idUser === donor.identifiantMDD);
    assert.ok(mine?.picture);
    const pixels = jpeg.decode(Buffer.from(mine.picture, 'base64'), { useTArray: true });
    const at = (x: number, y: number) => [
      ...pixels.data.subarray((y * pixels.width + x) * 4, (y * pixels.width + x) * 4 + 3),
    ];
    const middle = Math.round(pixels.height / 2);
    assert.ok(
      at(5, middle).every((c) => c > 235),
      `white where transparent: ${at(5, middle)}`,
    );
    const [r, g] = at(pixels.width - 5, middle);
    assert.ok(r > 110 && g < 70, `the red half kept: ${at(pixels.width - 5, middle)}`);
  });
});
