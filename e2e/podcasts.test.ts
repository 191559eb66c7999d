/*
 * Plays one podcast episode in the preview and follows the player bar from its appearance, through
 * a moving position, to its removal on stop. The setup hook builds the stack by hand, because
 * startStack launches Chromium without the autoplay argument needed here. The donor service's
 * request log then confirms that the sound file was really fetched.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ensureWebBundle, launchChromium, startPreview } from './harness';
import { acceptConsent, asDonor, byId, open, stopStack, type Stack } from './steps';

let stack: Stack | undefined;
before(async () => {
  await ensureWebBundle();
  const preview = await startPreview();
  try {
    // The play request follows a tap, but after the queue is built: no autoplay block here.
    const browser = await launchChromium({ args: ['--autoplay-policy=no-user-gesture-required'] });
    stack = { preview, browser };
  } catch (error) {
    // stack is still unset at this point, so the after hook would stop nothing: the preview has to
    // be closed here.
    await preview.close();
    throw error;
  }
});
after(() => stopStack(stack));

/**
 * Turns "m:ss" into seconds: "0:06" gives 0 * 60 + 6 = 6. Text without a colon gives NaN, which
 * fails the comparison below.
 */
const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
};

test('podcasts: an episode played, its position moving on, then stopped', async () => {
  const s = stack as Stack;
  await asDonor(s, '6-podcasts', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);
    await page
      .getByRole('button', { name: 'Plus' })
      .or(page.getByText('Plus', { exact: true }))
      .first()
      .click();
    await page.getByText('Podcasts', { exact: true }).click();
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
    // The second argument is the value handed to the page function, so undefined holds its place
    // and the time-out comes third.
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

    await byId(page, 'Btn_Player_Stop').click();
    await bar.waitFor({ state: 'detached' });
    await byId(page, 'Btn_Podcast_Play_2').waitFor();
    // One playback may fetch its file in several requests, so at least one is expected rather than
    // exactly one.
    const played = s.preview.donor.control.requests.filter((r) =>
      r.path.startsWith('Podcast/media/plaquettes.wav'),
    );
    assert.ok(played.length >= 1, 'the tone was fetched');
    await shot('stopped');
  });
});
