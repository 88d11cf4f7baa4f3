/*
 * Tests two wizard pages that share one checklist design, steps 1 and 5, by running the same suite
 * over a table of their differences, and then the logo that belongs to step 1 alone. A test seeds
 * the boxes, opens the step on a plan, works on the tiles, and compares the screen with the stored
 * records. The catalogue of entries is one record for all plans, while ticks and observations are
 * kept per plan, so many checks look at a second plan too. The helper stored closes the app, which
 * must be opened again before a test can go on.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { checkPicture } from '../src/common/picture-check.ts';
import { initialEvaluationForms, initialObjectives } from '../src/app/seeds.ts';
import { BoxNames } from '../src/records/boxes.ts';
import {
  AvaliacaoSalvaType,
  FormasAvaliacaoType,
  FormasObjetivoType,
  LogoType,
  ObjetivoSalvoType,
} from '../src/records/record-types.ts';
import { seriousViolations, smallTapTargets } from './support/accessibility.ts';
import { type Teacher, saoPauloTime, setUpBrowser } from './support/app.ts';
import type { BoxSeed } from './support/box-files.ts';
import { ANSWERED, STEP0_ANSWERED, planSeed } from './support/plan-seed.ts';
import { openStep } from './support/wizard.ts';

const browser = setUpBrowser();

/**
 * The plan the tests work on; its number is the key of its record in the plan's box.
 */
const PLAN = 42;
const PLAN_NAME = 'Cores e formas';
/**
 * A second plan, used to show what a change made in the first does and does not reach.
 */
const OTHER = 43;
/** Two equal texts: a saved "Alfa" ticks only the first. */
const CATALOGUE = ['Alfa', 'Beta', 'Gama', 'Alfa'];
/** A 1×1 PNG, so that the browser really draws it. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The two checklist pages: what tells them apart, and how their records look. */
const STEPS = [
  {
    step: 1,
    heading: 'Logo e objetivos',
    addButton: '+ Novo Objetivo',
    addTitle: 'Nova Objetivo:',
    catalogueBox: BoxNames.formaObjetivo,
    catalogueKey: 'objetivo',
    planBox: BoxNames.objetivoSalvo,
    seeded: initialObjectives,
    // Builds the catalogue record of this step, both for the seed and for the expected value, so
    // the shared tests need not know which class it is.
    catalogue: (texts: string[]) => new FormasObjetivoType(texts),
    // Builds a plan's record in the same way: its id, the ticked texts and the observations.
    saved: (id: number, texts: string[], observations: string) => new ObjetivoSalvoType(id, texts, observations),
  },
  {
    step: 5,
    heading: 'Avaliação',
    addButton: '+ Nova forma Avaliação',
    addTitle: 'Nova Forma de Avaliação:',
    catalogueBox: BoxNames.formasAvaliacao,
    catalogueKey: 'avaliacao',
    planBox: BoxNames.avaliacaoSalva,
    seeded: initialEvaluationForms,
    catalogue: (texts: string[]) => new FormasAvaliacaoType(texts),
    saved: (id: number, texts: string[], observations: string) => new AvaliacaoSalvaType(id, texts, observations),
  },
] as const;

type Step = (typeof STEPS)[number];

/** Two plans complete in every other step, so each "Continuar" lets the teacher on. */
function seed(step: Step, extra: BoxSeed = {}): BoxSeed {
  // Later spreads win. The step's short catalogue comes after the plan seed, and extra comes last,
  // so a test can replace even the catalogue by naming the same box.
  return {
    ...planSeed(
      [
        { id: PLAN, name: PLAN_NAME, ...ANSWERED },
        { id: OTHER, name: 'Outro plano', created: '6/3/2024 - 9:7', ...ANSWERED },
      ],
      { step0: STEP0_ANSWERED, classLists: ['Maternal II'] },
    ),
    [step.catalogueBox]: [[step.catalogueKey, step.catalogue(CATALOGUE)]],
    ...extra,
  };
}

function tiles(teacher: Teacher): Locator {
  // Tests address tiles by position because texts may repeat: nth(0) and nth(3) are both "Alfa".
  return teacher.page.getByRole('checkbox');
}

/** Each tile as its text and tick, in the order shown. */
function checklist(teacher: Teacher): Promise<[string, boolean][]> {
  // Reads all tiles in one go and does not wait for any, so the step must already be open; with no
  // tiles on the page the result is an empty list.
  return tiles(teacher).evaluateAll((boxes) =>
    boxes.map(
      (box) => [box.textContent?.trim() ?? '', box.getAttribute('aria-checked') === 'true'] as [string, boolean],
    ),
  );
}

/** Which tiles have the highlight's light green background. */
function highlighted(teacher: Teacher): Promise<boolean[]> {
  // Looks in the last strip of the document and compares the computed colour, which the browser
  // reports in rgb form however the style sheet writes it.
  return teacher.page
    .locator('.checklist-linhas')
    .last()
    .locator('.checklist-item')
    .evaluateAll((items) => items.map((item) => getComputedStyle(item).backgroundColor === 'rgb(200, 230, 201)'));
}

async function stored(teacher: Teacher) {
  // Closes the app first, so the boxes are read when it no longer writes to them. A test that
  // continues has to call open again.
  await teacher.close();
  return teacher.readBoxes();
}

// Runs every test below once per row, with the row's step number in the title.
describe.each(STEPS)('step $step', (step) => {
  test('ticks stored in catalogue order, untick, observations, an added entry, and all of it found again after a reload', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith(seed(step));
    await openStep(teacher, PLAN_NAME, step.heading);
    expect(await checklist(teacher)).toEqual(CATALOGUE.map((text) => [text, false]));

    // Nothing highlighted yet: "Excluir" opens no dialog.
    await teacher.button('Excluir').click();
    await expect.poll(() => teacher.page.locator('dialog[open]').count()).toBe(0);

    // Ticked out of order on purpose: "Gama" first, then "Alfa". The record must still list "Alfa"
    // before "Gama", as the catalogue does.
    await tiles(teacher).nth(2).click();
    await tiles(teacher).nth(0).click();
    await tiles(teacher).nth(1).click();
    // The second click unticks "Beta" again. It is the last entry touched, so it keeps the
    // highlight although it has no tick.
    await tiles(teacher).nth(1).click();
    // The entry changed last is the highlighted one, light green; the others stay white.
    expect(await highlighted(teacher)).toEqual([false, true, false, false]);
    await teacher.field('Observações').click();
    await teacher.page.keyboard.type('Roda de conversa');
    await teacher.page.keyboard.press('Enter');
    await teacher.page.keyboard.type('e portfólio');

    await teacher.button(step.addButton).click();
    const dialog = teacher.dialog(step.addTitle);
    await dialog.getByRole('textbox').fill('Delta');
    await dialog.getByRole('button', { name: 'Salvar' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // An empty text is an entry too.
    await teacher.button(step.addButton).click();
    await teacher.dialog(step.addTitle).getByRole('button', { name: 'Salvar' }).click();
    // New entries go to the end in the order added, and unticked; adding them leaves the earlier
    // ticks alone.
    const afterAdding = [
      ['Alfa', true],
      ['Beta', false],
      ['Gama', true],
      ['Alfa', false],
      ['Delta', false],
      ['', false],
    ];
    expect(await checklist(teacher)).toEqual(afterAdding);

    let boxes = await stored(teacher);
    expect(boxes.get(step.planBox, PLAN)).toEqual(step.saved(PLAN, ['Alfa', 'Gama'], 'Roda de conversa\ne portfólio'));
    expect(boxes.get(step.catalogueBox, step.catalogueKey)).toEqual(step.catalogue([...CATALOGUE, 'Delta', '']));
    // Adding to the shared catalogue must not create a record for a plan that was not opened.
    expect(boxes.get(step.planBox, OTHER)).toBeUndefined();

    // Reloaded in the middle of the step: the ticks, of equal texts only the first, and the text.
    await teacher.open();
    await openStep(teacher, PLAN_NAME, step.heading);
    expect(await checklist(teacher)).toEqual(afterAdding);
    expect(await teacher.field('Observações').inputValue()).toBe('Roda de conversa\ne portfólio');

    // The catalogue is every plan's.
    await teacher.reload();
    await openStep(teacher, 'Outro plano', step.heading);
    expect((await checklist(teacher)).map(([text]) => text)).toEqual([...CATALOGUE, 'Delta', '']);
    // Matches a tile with whatever text, the empty one included, that is ticked; the other plan
    // must have none.
    expect(await checklist(teacher)).not.toContainEqual([expect.anything(), true]);
    boxes = await stored(teacher);
    // Looking at the step stores nothing: a plan gets its record here only when something in it is
    // changed.
    expect(boxes.get(step.planBox, OTHER)).toBeUndefined();
  });

  test('deleting an entry another plan ticked: gone from every plan’s list, kept in that plan until it saves again', async () => {
    const teacher = await browser.teacher();
    // The other plan starts with "Beta" and "Gama" ticked, so the deletion below hits an entry
    // that is in use elsewhere.
    await teacher.openWith(seed(step, { [step.planBox]: [[OTHER, step.saved(OTHER, ['Beta', 'Gama'], 'Outra')]] }));
    await openStep(teacher, PLAN_NAME, step.heading);

    // Ticked and unticked: highlighted, and so the one "Excluir" removes.
    await tiles(teacher).nth(1).click();
    await tiles(teacher).nth(1).click();
    await teacher.button('Excluir').click();
    // Cancelling first shows that the dialog's answer is respected, and that the highlight
    // outlives it: the next "Excluir" still has an entry to delete.
    await teacher.dialog('Confirmar Exclusão?').getByRole('button', { name: 'Cancelar' }).click();
    expect(await tiles(teacher).count()).toBe(4);
    await teacher.button('Excluir').click();
    await teacher.dialog('Confirmar Exclusão?').getByRole('button', { name: 'Confirmar' }).click();
    // Index 1 is gone and nothing else, so both "Alfa" entries are still there.
    expect((await checklist(teacher)).map(([text]) => text)).toEqual(['Alfa', 'Gama', 'Alfa']);
    // After a deletion nothing is highlighted.
    await teacher.button('Excluir').click();
    await expect.poll(() => teacher.page.locator('dialog[open]').count()).toBe(0);

    let boxes = await stored(teacher);
    expect(boxes.get(step.catalogueBox, step.catalogueKey)).toEqual(step.catalogue(['Alfa', 'Gama', 'Alfa']));
    // Ticking and unticking has already saved this plan, hence a record with an empty list and not
    // a missing one.
    expect(boxes.get(step.planBox, PLAN)).toEqual(step.saved(PLAN, [], ''));
    // Deleting from the catalogue does not rewrite other plans, whose records may therefore name
    // texts that no tile shows any more.
    expect(boxes.get(step.planBox, OTHER)).toEqual(step.saved(OTHER, ['Beta', 'Gama'], 'Outra'));

    await teacher.open();
    await openStep(teacher, 'Outro plano', step.heading);
    // The saved "Beta" has no tile left to tick, while "Gama" still finds its own.
    expect(await checklist(teacher)).toEqual([
      ['Alfa', false],
      ['Gama', true],
      ['Alfa', false],
    ]);
    await teacher.field('Observações').click();
    // One typed character saves the whole record. The ticks are then taken from the tiles on the
    // page, which is how "Beta" drops out of the list.
    await teacher.page.keyboard.type('!');
    boxes = await stored(teacher);
    expect(boxes.get(step.planBox, OTHER)).toEqual(step.saved(OTHER, ['Gama'], 'Outra!'));
  });

  test('at 320, 360 and 412 px every entry can be reached, a cue shows that more lie beyond, and texts break between words', async () => {
    const teacher = await browser.teacher();
    // A word no tile is wide enough for, as a teacher may add one.
    const LONG = 'Anticonstitucionalissimamente';
    // The real starting entries, so that the layout is measured with the texts teachers see, plus
    // the overlong word.
    const catalogue = [...step.seeded, LONG];
    await teacher.openWith(seed(step, { [step.catalogueBox]: [[step.catalogueKey, step.catalogue(catalogue)]] }));
    await openStep(teacher, PLAN_NAME, step.heading);
    const strip = teacher.page.locator('.checklist-faixa').last();
    const cue = (side: 'antes' | 'depois') => teacher.page.locator(`.checklist-mais-${side}`).last();

    for (const width of [320, 360, 412]) {
      await teacher.page.setViewportSize({ width, height: 740 });
      // The previous width leaves the strip scrolled to its far end, so each round has to begin at
      // the left again.
      await strip.evaluate((element) => element.scrollTo({ left: 0 }));
      // Tiles lie beyond the right edge, and the edge says so.
      await expect.poll(() => cue('depois').isVisible(), { message: `${width}` }).toBe(true);
      expect(await cue('antes').isVisible()).toBe(false);
      expect(await strip.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);

      const layout = await strip.evaluate((element) => {
        // Inside this function the name window means the strip's visible rectangle and not the
        // browser's global object.
        const window = element.getBoundingClientRect();
        const tiles = [...element.querySelectorAll<HTMLElement>('.checklist-item')];
        return tiles.map((tile) => {
          // Each tile brought into the strip's window lies in it whole.
          tile.scrollIntoView({ block: 'nearest', inline: 'nearest' });
          // Measured after the scroll, since these rectangles are relative to the viewport and
          // move with it. The half pixel allowed in the comparison absorbs fractional positions.
          const box = tile.getBoundingClientRect();
          const words = [...tile.querySelectorAll<HTMLElement>('.whole-word')];
          return {
            text: tile.textContent,
            reached: box.left >= window.left - 0.5 && box.right <= window.right + 0.5,
            // A word's text broken over two lines has a box on each.
            broken: words
              .filter((word) => {
                // The range covers only the word's text. Its rectangles come one per line, so more
                // than one means that the word was split.
                const range = document.createRange();
                range.selectNodeContents(word);
                return range.getClientRects().length > 1;
              })
              .map((word) => word.textContent),
            overflows: words.some((word) => word.getBoundingClientRect().right > box.right),
          };
        });
      });
      // Every entry has its tile, in catalogue order, and the markup around single words does not
      // alter the text.
      expect(layout.map(({ text }) => text)).toEqual(catalogue);
      expect(
        layout.filter(({ reached }) => !reached).map(({ text }) => text),
        `${width}`,
      ).toEqual([]);
      expect(
        layout.filter(({ overflows }) => overflows).map(({ text }) => text),
        `${width}`,
      ).toEqual([]);
      // Only the word that fits no line breaks, inside its tile.
      expect(
        layout.flatMap(({ broken }) => broken),
        `${width}`,
      ).toEqual([LONG]);

      // scrollWidth is more than the strip can scroll, and the browser stops at the end. There the
      // two cues must have changed places.
      await strip.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
      await expect.poll(() => cue('antes').isVisible(), { message: `${width}` }).toBe(true);
      expect(await cue('depois').isVisible()).toBe(false);
    }
  });

  test('no serious accessibility faults on the page and its dialogs', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith(seed(step, { [BoxNames.logo]: [['Logo', new LogoType('/documents/1.png')]] }));
    // The logo record seeded above points to this file, which is put in place separately. The app
    // is opened again afterwards, so the step finds both.
    await teacher.writeFiles(new Map([['1.png', new Uint8Array(PNG)]]));
    await teacher.open();
    await openStep(teacher, PLAN_NAME, step.heading);
    // The tick also highlights the entry, and without a highlight "Excluir" would open no dialog
    // to examine further down.
    await tiles(teacher).nth(0).click();
    // On a 360 px phone the page itself stays put; only the strip of tiles scrolls sideways.
    const strip = teacher.page.locator('.checklist-faixa').last();
    expect(await strip.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    expect(
      await teacher.page
        .locator('ion-content')
        .last()
        .evaluate((content) => content.scrollWidth <= content.clientWidth),
    ).toBe(true);
    expect(await seriousViolations(teacher.page)).toEqual([]);
    expect(await smallTapTargets(teacher.page)).toEqual([]);
    await teacher.button(step.addButton).click();
    await teacher.dialog(step.addTitle).waitFor();
    expect(await seriousViolations(teacher.page)).toEqual([]);
    // Leaves the first dialog without adding an entry, so that the page's own buttons can be
    // reached again.
    await teacher.page.keyboard.press('Escape');
    await teacher.button('Excluir').click();
    await teacher.dialog('Confirmar Exclusão?').waitFor();
    expect(await seriousViolations(teacher.page)).toEqual([]);
  });
});

describe('step 1 logo', () => {
  test('a picked picture is stored as a PNG again and shown; a file that is not a PNG or JPEG is refused; the logo can be removed', async () => {
    const teacher = await browser.teacher();
    await teacher.openWith(seed(STEPS[0]));
    // The clock is set because the stored file is named after it. A full hour is 3,600,000 ms, a
    // multiple of 100,000, so the remainder is 0 and the picture becomes 0.png.
    const picked = saoPauloTime(2024, 3, 5, 10, 0, 0, 0);
    await teacher.setTime(picked);
    await openStep(teacher, PLAN_NAME, STEPS[0].heading);
    const square = teacher.page.locator('.logo-quadro');
    await expect.poll(() => square.locator('img').count()).toBe(0);

    const pick = async (name: string, mimeType: string, buffer: Buffer) => {
      // The listener has to exist before the click that opens the chooser, or the event could be
      // missed.
      const chooser = teacher.page.waitForEvent('filechooser');
      await teacher.button('Carregar Imagem').click();
      await (await chooser).setFiles({ name, mimeType, buffer });
    };
    await pick('escola.png', 'image/png', PNG);
    const name = `${picked.getTime() % 100_000}.png`;
    const logo = square.getByRole('img', { name: 'Logo da Instituição' });
    // A natural width of 1 means that the browser has decoded the picture, not merely placed the
    // element. A failed read counts as 0, so the poll tries again.
    await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth).catch(() => 0)).toBe(1);
    // Written again by the browser (upright, at most 1,000 px): still a PNG of its pixels.
    const kept = (await teacher.readFiles()).get(name)!;
    expect(checkPicture(kept)).toEqual({ type: 'png', width: 1, height: 1 });

    // A GIF named and typed as a PNG: refused by its bytes, and nothing changes.
    const before = await teacher.readFiles();
    // One millisecond later the name would be 1.png. A refused picture that was stored all the
    // same would therefore appear as a new file and not hide behind the old name.
    await teacher.setTime(new Date(picked.getTime() + 1));
    await pick('falso.png', 'image/png', Buffer.from('GIF89a\x01\x00\x01\x00'));
    await expect
      .poll(() => teacher.page.getByRole('status').textContent())
      .toContain('Escolha uma imagem PNG ou JPEG.');
    // Compares the file names only, so the refused picture must have left no file behind and
    // removed none.
    expect([...(await teacher.readFiles()).keys()]).toEqual([...before.keys()]);
    expect(await logo.count()).toBe(1);

    // A PNG's signature over a damaged body, and a PNG cut short: refused once decoded.
    for (const [file, bytes] of [
      ['corpo.png', Buffer.concat([PNG.subarray(0, 8), Buffer.from('corpo danificado, não é uma imagem')])],
      ['cortado.png', PNG.subarray(0, PNG.length - 20)],
    ] as const) {
      // Marks the messages already on screen. All refusals use the same words, and an older
      // message would otherwise satisfy the wait below for the new one.
      await teacher.page
        .locator('.snackbar')
        .evaluateAll((shown) => shown.forEach((message) => message.setAttribute('data-e2e-seen', '')));
      await pick(file, 'image/png', bytes);
      // Looks only at messages without the mark. While there is none, the failed read counts as an
      // empty text and the poll goes on.
      await expect
        .poll(
          () =>
            teacher.page
              .locator('.snackbar:not([data-e2e-seen])')
              .textContent()
              .catch(() => ''),
          { message: file },
        )
        .toBe('Escolha uma imagem PNG ou JPEG.');
      expect([...(await teacher.readFiles()).keys()]).toEqual([...before.keys()]);
      // The earlier logo is still shown and still decodes after the refusal.
      await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1);
    }

    // Found again after a reload, then removed: the record goes, the file stays.
    await teacher.reload();
    await openStep(teacher, PLAN_NAME, STEPS[0].heading);
    await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth).catch(() => 0)).toBe(1);
    let boxes = await stored(teacher);
    // The record keeps the path and not the picture, under one fixed key, so the logo does not
    // belong to a single plan.
    expect(boxes.get(BoxNames.logo, 'Logo')).toEqual(new LogoType(`/documents/${name}`));

    await teacher.open();
    await openStep(teacher, PLAN_NAME, STEPS[0].heading);
    await teacher.button('Excluir logo').click();
    await expect.poll(() => square.locator('img').count()).toBe(0);
    boxes = await stored(teacher);
    expect(boxes.get(BoxNames.logo, 'Logo')).toBeUndefined();
    // Compared with the bytes read right after picking: removing the logo neither deletes nor
    // rewrites the file.
    expect((await teacher.readFiles()).get(name)).toEqual(kept);
  });
});
