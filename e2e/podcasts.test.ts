import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptConsent, asDonor, byId, open, openMoreEntry, stackForFile } from './steps';

// The play request follows a tap, but after the queue is built: no autoplay block here.
const stack = stackForFile({}, { args: ['--autoplay-policy=no-user-gesture-required'] });

/**
 * Turns "m:ss" into seconds: "0:06" gives 0 * 60 + 6 = 6. Text without a colon gives NaN, which
 * fails the comparison below.
 */
const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
};

test('podcasts: an episode played, sought, followed by the next one, skipped, then stopped', async () => {
  const s = stack();
  await asDonor(s, '6-podcasts', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);
    await openMoreEntry(page, 'Podcasts');
    await page.getByText('PODCASTS', { exact: true }).waitFor();
    await byId(page, 'Row_Podcast_4').waitFor();
    await page.getByText('Mon premier don', { exact: true }).waitFor();
    await shot('list');

    // The third episode lasts 6 seconds.
    await byId(page, 'Btn_Podcast_Play_2').click();
    const bar = byId(page, 'View_PlayerBar');
    await bar.waitFor();
    await bar.getByText('Les plaquettes, un don rare').waitFor();
    await byId(page, 'Btn_Podcast_Pause_2').waitFor();
    const position = byId(page, 'Text_Player_Position');
    await page.waitForFunction(
      () => {
        const text = document.querySelector('[data-testid="Text_Player_Position"]')?.textContent;
        return text !== undefined && text !== null && text !== '0:00';
      },
      undefined,
      { timeout: 10_000 },
    );
    assert.ok(seconds(await position.innerText()) >= 1, 'the position moved on');
    assert.equal(await byId(page, 'Text_Player_Duration').innerText(), '0:06');
    await shot('playing');

    // A tap on the slider's track at four fifths seeks there (the browser keeps the position
    // only when the audio is served in byte ranges).
    const box = await byId(page, 'Slider_Player').boundingBox();
    assert.ok(box, 'the slider is drawn');
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.waitForFunction(
      () => {
        const text = document.querySelector('[data-testid="Text_Player_Position"]')?.textContent;
        const [m, sec] = (text ?? '0:00').split(':').map(Number);
        return m * 60 + sec >= 4;
      },
      undefined,
      { timeout: 10_000 },
    );
    await shot('seeked');

    // The episode ends: the player goes on with the next one, and the bar and the rows follow.
    await bar.getByText('Ceux qui reçoivent').waitFor({ timeout: 15_000 });
    await byId(page, 'Btn_Podcast_Pause_3').waitFor();
    await byId(page, 'Btn_Podcast_Play_2').waitFor();
    // The bar's next goes on from there.
    await byId(page, 'Btn_Player_Next').click();
    await bar.getByText('Une journée en collecte mobile').waitFor();
    await byId(page, 'Btn_Podcast_Pause_4').waitFor();
    await shot('skipped');

    await byId(page, 'Btn_Player_Stop').click();
    await bar.waitFor({ state: 'detached' });
    await byId(page, 'Btn_Podcast_Play_4').waitFor();
    const played = s.preview.donor.control.requests.filter((r) =>
      r.path.startsWith('Podcast/media/plaquettes.wav'),
    );
    assert.ok(played.length >= 1, 'the tone was fetched');
    await shot('stopped');
  });
});
