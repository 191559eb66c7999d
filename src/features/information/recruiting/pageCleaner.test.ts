/**
 * @jest-environment jsdom
 */
import { GTM_TEXT, recrutementHome } from '../../../../tools/donor-service/fixtures/recrutement';
import { PAGE_CLEANER_SCRIPT } from './pageCleaner';

/**
 * The indirect call makes `eval` run the text in the global scope, as an injected script would,
 * and hands back the value of its last statement, the closing `true;`.
 */
const run = (script: string) => (0, eval)(script);

/**
 * The window outlives the page written into it, so the previous page's `gtmObserver` has to go
 * first. Left in place, it would make the cleaner skip creating an observer, and the new body
 * would go unwatched.
 */
function load(html: string) {
  delete (window as { gtmObserver?: unknown }).gtmObserver;
  document.open();
  // The way to load a whole page, its own scripts running, into jsdom's document.
  // eslint-disable-next-line @typescript-eslint/no-deprecated
  document.write(html);
  document.close();
}

const texts = () => document.documentElement.textContent ?? '';
/**
 * Mutation observers report in microtasks, which the faked timers do not drive; a few awaited
 * promises let those callbacks run.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('the recruiting page cleaner', () => {
  // Faked timers let a test step by hand through the cleaner's passes at 100, 500, 1000 and 2000
  // ms.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('removes the text from its three places and from what the page adds later, keeping the content', async () => {
    load(recrutementHome());
    expect(texts()).toContain('Additionally, paste this code');
    expect(run(PAGE_CLEANER_SCRIPT)).toBe(true);
    // Joins the text nodes lying directly in each element other than a script or style, so a
    // phrase that only occurs in a script's source does not count as shown.
    const visible = () =>
      Array.from(document.body.querySelectorAll(':not(script):not(style)'))
        .map((e) =>
          Array.from(e.childNodes)
            .filter((n) => n.nodeType === 3)
            .map((n) => n.nodeValue),
        )
        .flat()
        .join(' ');
    expect(document.querySelector('noscript')).toBeNull();
    expect(document.getElementById('gtm-court')).toBeNull();
    expect(document.getElementById('bloc-long')?.textContent).toContain('Nos métiers');
    expect(visible()).not.toContain('paste this code');
    expect(document.getElementById('offre-1')).not.toBeNull();
    expect(document.querySelectorAll('#liens a')).toHaveLength(4);

    // One second covers the passes at 100, 500 and 1000 ms; settling then lets the observer handle
    // what the page added.
    jest.advanceTimersByTime(1000);
    await settle();
    expect(document.getElementById('gtm-ajout-court')).toBeNull();
    const added = document.getElementById('bloc-ajout-long');
    expect(added?.textContent).toContain('Pourquoi nous rejoindre');
    expect(added?.textContent).not.toContain('paste this code');
    expect(visible()).not.toContain('paste this code');
    jest.advanceTimersByTime(2000);
    expect(document.getElementById('offre-2')).not.toBeNull();
  });

  // The body is among the kept tags, so `cleanTextNodes` removes only the text node, even where
  // the length alone would condemn the parent.
  it('keeps html, head and body on a short page whose body holds the text alone', () => {
    load(
      `<!DOCTYPE html><html><head><title>x</title></head><body>${GTM_TEXT.replace('<body>', '')}</body></html>`,
    );
    run(PAGE_CLEANER_SCRIPT);
    expect(document.body).not.toBeNull();
    expect(document.head).not.toBeNull();
    expect(document.body.textContent).not.toContain('paste this code');
  });

  // The limit in `cleanTextNodes` is 200 characters of the parent's trimmed text. The short
  // paragraph has 34 and goes whole; the long block has 5 + 30 + 300 = 335, so it loses the text
  // node and keeps its title.
  it.each([
    [
      'a short element',
      false,
      '<p id="t">Additionally, paste this code here</p><p id="k">Bonjour</p>',
    ],
    [
      'a long one',
      true,
      `<div id="t"><b>Titre</b>Additionally, paste this code ${'x'.repeat(300)}</div><p id="k">Bonjour</p>`,
    ],
  ])('with the text in %s, the element stays: %s', (_what, kept, body) => {
    load(`<html><body>${body}</body></html>`);
    run(PAGE_CLEANER_SCRIPT);
    expect(document.getElementById('t') !== null).toBe(kept);
    expect(document.getElementById('k')).not.toBeNull();
    expect(document.body.textContent).not.toContain('paste this code');
  });

  it('watches the page: a short element added later goes, a large block keeps all but the text', async () => {
    load('<html><body><main><p id="k">Bonjour</p></main></body></html>');
    run(PAGE_CLEANER_SCRIPT);
    // All four delayed passes are over after this, so whatever is cleaned below is the observer's
    // work.
    jest.advanceTimersByTime(3000);
    const main = document.querySelector('main')!;
    const short = document.createElement('div');
    short.id = 'short';
    short.textContent = GTM_TEXT;
    const block = document.createElement('section');
    block.id = 'block';
    block.innerHTML = `<h2>Titre</h2>${GTM_TEXT.replace('<body>', '')}<p>${'Contenu. '.repeat(40)}</p>`;
    // Three kinds of addition in one go: a small element, a block whose 360 characters of content
    // put it over the limit, and a bare text node, which `cleanAdded` removes by itself.
    main.append(short, block, document.createTextNode('Additionally, paste this code'));
    await settle();
    expect(document.getElementById('short')).toBeNull();
    expect(document.getElementById('block')?.textContent).toContain('Titre');
    expect(main.textContent).not.toContain('paste this code');
    expect(document.getElementById('k')).not.toBeNull();
  });

  it('sets up one observer per page however often it runs', () => {
    load('<html><body><p>Bonjour</p></body></html>');
    run(PAGE_CLEANER_SCRIPT);
    const observer = (window as { gtmObserver?: unknown }).gtmObserver;
    run(PAGE_CLEANER_SCRIPT);
    expect((window as { gtmObserver?: unknown }).gtmObserver).toBe(observer);
  });
});
