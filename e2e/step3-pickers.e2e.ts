/*
 * Drives step 3 in a real browser, with its two pickers, its contents editors and its skill
 * search, and compares what the teacher sees with what the box files hold. Each test takes a
 * teacher of its own and reaches step 3 through openStep3, with a plan seeded by step3Seed. The
 * helpers look at the page on top of the stack or at one page of a picker, since older step 3
 * pages can lie beneath. Tests that check storage close the teacher first and read the boxes after
 * that.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { BoxNames } from '../src/records/boxes.ts';
import { CompetenciasType, ConteudosType, HabilidadesType } from '../src/records/record-types.ts';
import { checkAccessible } from './support/accessibility.ts';
import { type Teacher, setUpBrowser } from './support/app.ts';
import type { BoxSeed } from './support/box-files.ts';
import { ANSWERED, STEP0_ANSWERED, type SeedOptions, type SeededPlan, planSeed } from './support/plan-seed.ts';
import {
  STEP0,
  STEP1,
  STEP3,
  STEP6,
  continueUpTo,
  createPdf,
  expectHeading,
  flatten,
  pickerPage,
  readPdf,
  shownPage,
  top,
} from './support/wizard.ts';

const browser = setUpBrowser();

/**
 * The id of the seeded plan, and so the key under which every expected record stands in the boxes.
 */
const PLAN = 42;
/**
 * This text also heads the first page of the skill picker, so it tells the field picker apart only
 * as the heading of the whole page. SKILL_PICKER is in turn both a heading and the name of the
 * button that opens that picker.
 */
const FIELD_PICKER = 'Selecione um campo de experiência';
const SKILL_PICKER = 'Adicionar Habilidade';
const ERROR = 'Erro! Preencha todos os campos.';
const FIELDS_LABEL = 'Campo(s) de Experiência';
const SKILLS_LABEL = 'Habilidade(s) selecionada(s)';

/**
 * The five fields, declared in the order their cards must appear. The skill codes carry a field's
 * letters: EO, CG, TS, EF and ET, in this same order.
 */
const EU = 'O eu, o outro e o nós';
const CORPO = 'Corpo, gestos e movimentos';
const TRACOS = 'Traços, sons, cores e formas';
const ESCUTA = 'Escuta, fala, pensamento e imaginação';
const ESPACOS = 'Espaços, tempos, quantidades, relações e transformações';
/**
 * The age groups, in the order of their cards. They answer to the digits in a skill's code: EI01,
 * EI02 and EI03.
 */
const BEBES = 'Bebês (zero a 1 ano e 6 meses)';
const BEM_PEQUENAS = 'Crianças bem pequenas (1 ano e 7 meses a 3 anos e 11 meses)';
const PEQUENAS = 'Crianças pequenas (4 anos a 5 anos e 11 meses)';

/**
 * Whole card texts, since a pick shows and stores the full text and not just the code.
 */
const EI02EO06 = '(EI02EO06) Respeitar regras básicas de convívio social nas interações e brincadeiras.';
const EI01TS02 = '(EI01TS02) Traçar marcas gráficas, em diferentes suportes, usando instrumentos riscantes e tintas.';
const EI03ET08 = '(EI03ET08) Expressar medidas (peso, altura etc.), construindo gráficos básicos.';

/** A saved plan whose step 0 is answered, so that its "Continuar" goes on to step 3, with these answers. */
function step3Seed(answers: Omit<SeededPlan, 'id' | 'name'> = {}, options: SeedOptions = {}): BoxSeed {
  // The options are spread last, so a caller's step0 would replace the whole default object rather
  // than merge with it. The answers come as plan fields and leave the id and name alone, which
  // openStep3 and the storage checks rely on.
  return planSeed([{ id: PLAN, name: 'Cores e formas', ...answers }], {
    step0: { ...STEP0_ANSWERED, professor: 'Ana' },
    ...options,
  });
}

/** Opens the saved plan and goes on from its step 0 to step 3. */
async function openStep3(teacher: Teacher, seed: BoxSeed = step3Seed()): Promise<void> {
  // A seed passed in must hold a plan named "Cores e formas" with step 0 answered: the plan is
  // found by that text, and "Continuar" must let it on. The default seed is built anew for each
  // call.
  await teacher.openWith(seed);
  await teacher.button('Carregar Plano de Aula').click();
  await teacher.page.getByText('Cores e formas').click();
  await expectHeading(teacher, STEP0);
  await teacher.button('Continuar').click();
  await expectHeading(teacher, STEP3);
}

/**
 * Counts the pages in the DOM, hidden ones included, so it gives the depth of the stack. Tests
 * compare it with an earlier count instead of a fixed number.
 */
function pageCount(teacher: Teacher): Promise<number> {
  return teacher.page.locator('.nav-page').count();
}

/** Marks the page on top; a page kept on the stack keeps its mark, a page made anew has none. */
async function tagTop(teacher: Teacher, tag: string): Promise<void> {
  // The tag is handed over as an argument because the function runs inside the page, where this
  // module's variables do not exist.
  await top(teacher).evaluate((page, tag) => page.setAttribute('data-e2e-tag', tag), tag);
}

/**
 * Null means that the page on top was never marked, which is how a test knows that it was made
 * anew.
 */
function topTag(teacher: Teacher): Promise<string | null> {
  return top(teacher).getAttribute('data-e2e-tag');
}

/**
 * The name must be "Conteúdo" and a number from start to end, so other text boxes on the page do
 * not count as editors.
 */
function editors(teacher: Teacher): Locator {
  return top(teacher).getByRole('textbox', { name: /^Conteúdo \d+$/ });
}

/**
 * Takes the editors present at that moment, without waiting for more. A step 3 with no editor
 * gives [], and one with an untouched editor gives [''].
 */
async function editorTexts(teacher: Teacher): Promise<string[]> {
  const all = await editors(teacher).all();
  return Promise.all(all.map((editor) => editor.inputValue()));
}

/** The rows of the fields or skills box of step 3, in order. */
function chosen(teacher: Teacher, label: string): Promise<string[]> {
  // Reads at once and gives [] when there are no rows, so callers first make sure that step 3 is
  // on top.
  return top(teacher).getByRole('list', { name: label }).getByRole('listitem').allTextContents();
}

/**
 * Polls, because a tap or a swipe moves the picker by scrolling and the new page may settle a
 * moment later.
 */
async function expectShownPage(teacher: Teacher, page: number): Promise<void> {
  await expect.poll(() => shownPage(teacher)).toBe(page);
}

/**
 * Page 0 is the default, which serves the field picker as well as the first page of the skill
 * picker.
 */
function cards(teacher: Teacher, page = 0): Locator {
  // A search hides the field cards rather than taking them away.
  return pickerPage(teacher, page).locator('.picker-card').filter({ visible: true });
}

/**
 * The name must match in full, letter case included, so a text that is only part of a longer card
 * finds nothing.
 */
function card(teacher: Teacher, text: string, page = 0): Locator {
  return pickerPage(teacher, page).getByRole('button', { name: text, exact: true });
}

/**
 * Cuts "(EI02EO06) Respeitar regras…" down to "EI02EO06". A card without a code keeps its whole
 * text, so a field card left among the skills shows up in the comparison instead of vanishing.
 */
async function codes(teacher: Teacher, page: number): Promise<string[]> {
  return (await cards(teacher, page).allTextContents()).map((text) => /^\((EI\w+)\)/.exec(text)?.[1] ?? text);
}

/**
 * Counts from 1 and pads to two digits: range('EI02EO', 3) gives EI02EO01, EI02EO02 and EI02EO03.
 */
const range = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, k) => `${prefix}${String(k + 1).padStart(2, '0')}`);

/**
 * A finger drawn across the picker, as a teacher swipes: to the right goes back a page, to
 * the left goes on. Real touch events, so the browser's own scrolling and snapping answer it.
 */
async function swipe(teacher: Teacher, direction: 'back' | 'forward'): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await teacher.context.newCDPSession(teacher.page);
  // Going back moves the finger from x = 60 to x = 300, and going forward runs the same 240 px the
  // other way. The height stays at 420, so the movement is purely sideways.
  const [from, to] = direction === 'back' ? [60, 300] : [300, 60];
  const at = (x: number) => [{ x, y: 420 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Twelve moves of 20 px each: going back, 80, 100 and so on up to 300. The last one lands
  // exactly on the end point, because step / 12 is then 1.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * step) / 12),
    });
  }
  // The protocol wants an empty list of points at the end of a touch. The call does not wait for
  // the scrolling that follows, so callers check the shown page next.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Cards whose text does not fit: cut at the side or the bottom, or sticking out of their page. */
function cutOffCards(teacher: Teacher): Promise<string[]> {
  // Runs inside the page and may use nothing from this module. It returns plain strings, because
  // elements could not be carried back to the test.
  return top(teacher).evaluate((page) => {
    const cut: string[] = [];
    for (const card of page.querySelectorAll<HTMLElement>('.picker-card')) {
      const box = card.getBoundingClientRect();
      // Each card is measured against its own page of the picker, not the window, since the pages
      // lie side by side. A card outside any .paged-page would throw here.
      const pageBox = card.closest('.paged-page')!.getBoundingClientRect();
      // Content larger than its box shows as a scroll size above the client size, for instance 320
      // px of text in a card 300 px wide. The two comparisons of edges catch a card that holds its
      // text but is itself too wide or shifted.
      if (
        card.scrollWidth > card.clientWidth ||
        card.scrollHeight > card.clientHeight ||
        box.left < pageBox.left ||
        box.right > pageBox.right
      ) {
        cut.push(card.textContent ?? '');
      }
    }
    // A page can be too wide although every card passes. It adds an entry with its width, so the
    // failure still tells what overflowed.
    for (const pageOfCards of page.querySelectorAll<HTMLElement>('.paged-page')) {
      if (pageOfCards.scrollWidth > pageOfCards.clientWidth) cut.push(`a page ${pageOfCards.scrollWidth} px wide`);
    }
    return cut;
  });
}

/** No serious axe finding, every tap target big enough, no card text cut off. */
async function checkPage(teacher: Teacher, name: string): Promise<void> {
  await checkAccessible(teacher.page, name);
  // A soft check marks the test as failed but lets it run on, so one run can report several
  // screens. The name tells which screen it was.
  expect.soft(await cutOffCards(teacher), name).toEqual([]);
}

/**
 * Also proves that the error came up, as the first wait fails if no such dialog appears. Waiting
 * for it to go keeps the next tap from meeting the dialog instead of the page.
 */
async function dismissError(teacher: Teacher): Promise<void> {
  const dialog = teacher.dialog(ERROR);
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Entendi' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

describe('the pickers', () => {
  test('two fields and three skills are stored in picking order, and the middle skill is deleted alone', async () => {
    const teacher = await browser.teacher();
    await openStep3(teacher);

    await teacher.button('Adicionar').click();
    await expectHeading(teacher, FIELD_PICKER);
    expect(await cards(teacher).allTextContents()).toEqual([EU, CORPO, TRACOS, ESCUTA, ESPACOS]);
    await checkPage(teacher, 'field-picker');
    // The second field of the catalogue is picked first, so that picking order and catalogue order
    // differ in the checks below.
    await card(teacher, CORPO).click();
    await expectHeading(teacher, STEP3);
    expect(await chosen(teacher, FIELDS_LABEL)).toEqual([CORPO]);
    // Not sorted into catalogue order.
    await teacher.button('Adicionar').click();
    await card(teacher, EU).click();
    await expectHeading(teacher, STEP3);
    expect(await chosen(teacher, FIELDS_LABEL)).toEqual([CORPO, EU]);

    await teacher.button('Adicionar Habilidade').click();
    await expectHeading(teacher, SKILL_PICKER);
    // The skill picker's pages count from 0: fields, then age groups, then skills.
    await expectShownPage(teacher, 0);
    // No age group yet: the skills page is empty, heading included.
    expect(await pickerPage(teacher, 2).innerHTML()).toBe('<div class="picker-page"></div>');
    await checkPage(teacher, 'skill-picker-field');
    await card(teacher, EU).click();
    await expectShownPage(teacher, 1);
    expect(await cards(teacher, 1).allTextContents()).toEqual([BEBES, BEM_PEQUENAS, PEQUENAS]);
    await checkPage(teacher, 'skill-picker-age-group');
    await card(teacher, BEM_PEQUENAS, 1).click();
    await expectShownPage(teacher, 2);
    expect(await pickerPage(teacher, 2).getByRole('heading').textContent()).toBe('Selecione uma habilidade');
    expect(await codes(teacher, 2)).toEqual(range('EI02EO', 7));
    await checkPage(teacher, 'skill-picker-objectives');
    // nth counts from 0, so this is the sixth of the seven cards, EI02EO06.
    await cards(teacher, 2).nth(5).click();
    await expectHeading(teacher, STEP3);
    expect(await chosen(teacher, SKILLS_LABEL)).toEqual([EI02EO06]);

    await teacher.button('Adicionar Habilidade').click();
    await card(teacher, ESCUTA).click();
    await expectShownPage(teacher, 1);
    await card(teacher, BEBES, 1).click();
    await expectShownPage(teacher, 2);
    expect(await codes(teacher, 2)).toEqual(range('EI01EF', 9));
    // Back by swiping, and another age group chosen.
    await swipe(teacher, 'back');
    await expectShownPage(teacher, 1);
    await card(teacher, PEQUENAS, 1).click();
    await expectShownPage(teacher, 2);
    // Only the age group was tapped again, so the field chosen before the swipe must still hold:
    // EF stays and 01 becomes 03.
    expect(await codes(teacher, 2)).toEqual(range('EI03EF', 9));
    // Back to the first page, where the swipes leave it.
    await swipe(teacher, 'back');
    await expectShownPage(teacher, 1);
    await swipe(teacher, 'back');
    await expectShownPage(teacher, 0);
    await card(teacher, TRACOS).click();
    await expectShownPage(teacher, 1);
    // On without tapping an age group: the new field's skills for the babies.
    await swipe(teacher, 'forward');
    await expectShownPage(teacher, 2);
    // "Crianças pequenas" was the age group last tapped, under another field. Seeing EI01 and not
    // EI03 here shows that tapping a field sets the age group back to the first.
    expect(await codes(teacher, 2)).toEqual(range('EI01TS', 3));
    await card(teacher, EI01TS02, 2).click();
    await expectHeading(teacher, STEP3);
    expect(await chosen(teacher, SKILLS_LABEL)).toEqual([EI02EO06, EI01TS02]);

    await teacher.button('Adicionar Habilidade').click();
    await card(teacher, ESPACOS).click();
    await expectShownPage(teacher, 1);
    await card(teacher, PEQUENAS, 1).click();
    await expectShownPage(teacher, 2);
    expect(await codes(teacher, 2)).toEqual(range('EI03ET', 8));
    await cards(teacher, 2).last().click();
    await expectHeading(teacher, STEP3);
    expect(await chosen(teacher, SKILLS_LABEL)).toEqual([EI02EO06, EI01TS02, EI03ET08]);
    await checkPage(teacher, 'step3-with-picks');

    await teacher.button(`Excluir ${EI01TS02}`).click();
    // The middle one of three is deleted, so a deletion that took the first or last row, or
    // everything after the row, would show.
    expect(await chosen(teacher, SKILLS_LABEL)).toEqual([EI02EO06, EI03ET08]);
    expect(await chosen(teacher, FIELDS_LABEL)).toEqual([CORPO, EU]);
    await teacher.close();

    const files = await teacher.readBoxes();
    // The strict comparison also checks the class, so a plain object with the same fields would
    // not pass.
    expect(files.entries(BoxNames.competencias)).toStrictEqual([[PLAN, new CompetenciasType(PLAN, [CORPO, EU])]]);
    // The frames are the writes in order, where entries give only the latest value. Every pick and
    // the deletion write the plan's whole list again, so four actions leave four frames.
    expect(files.box(BoxNames.habilidades).frames.map(({ value }) => value)).toStrictEqual([
      new HabilidadesType(PLAN, [EI02EO06]),
      new HabilidadesType(PLAN, [EI02EO06, EI01TS02]),
      new HabilidadesType(PLAN, [EI02EO06, EI01TS02, EI03ET08]),
      new HabilidadesType(PLAN, [EI02EO06, EI03ET08]),
    ]);
  });

  test.each([
    { picker: 'the field picker', open: 'Adicionar', heading: FIELD_PICKER, page: 0 },
    { picker: 'the skill picker on its field page', open: 'Adicionar Habilidade', heading: SKILL_PICKER, page: 0 },
    { picker: 'the skill picker on its age-group page', open: 'Adicionar Habilidade', heading: SKILL_PICKER, page: 1 },
    { picker: 'the skill picker on its skills page', open: 'Adicionar Habilidade', heading: SKILL_PICKER, page: 2 },
  ])('back from $picker stores nothing and shows the step 3 that opened it', async ({ open, heading, page }) => {
    const teacher = await browser.teacher();
    await openStep3(teacher);
    // The mark and the depth are taken before the picker opens. Together they tell whether going
    // back uncovers the same page or lands on a fresh copy.
    await tagTop(teacher, 'opener');
    const depth = await pageCount(teacher);

    await teacher.button(open).click();
    await expectHeading(teacher, heading);
    // The taps add up: page 2 needs the field tap as well as the age-group tap, while page 0 needs
    // neither.
    if (page >= 1) {
      await card(teacher, TRACOS).click();
      await expectShownPage(teacher, 1);
    }
    if (page >= 2) {
      await card(teacher, PEQUENAS, 1).click();
      await expectShownPage(teacher, 2);
    }
    // One "Voltar" leaves the picker altogether, even from its third page. Going back a single
    // page inside it is done by swiping.
    await teacher.button('Voltar').click();

    await expectHeading(teacher, STEP3);
    expect(await topTag(teacher)).toBe('opener');
    expect(await pageCount(teacher)).toBe(depth);
    expect(await chosen(teacher, FIELDS_LABEL)).toEqual([]);
    expect(await chosen(teacher, SKILLS_LABEL)).toEqual([]);
    await teacher.close();

    const files = await teacher.readBoxes();
    // The plan was seeded without fields or skills, so an empty result means that a half-made
    // choice left no record.
    expect(files.entries(BoxNames.competencias)).toEqual([]);
    expect(files.entries(BoxNames.habilidades)).toEqual([]);
  });

  test('with less motion asked for, a tap jumps to the next page, and the focus goes to its heading', async () => {
    const teacher = await browser.teacher();
    // Set before the picker opens, so the preference is in force for the first tap.
    await teacher.page.emulateMedia({ reducedMotion: 'reduce' });
    await openStep3(teacher);
    await teacher.button('Adicionar Habilidade').click();
    await expectHeading(teacher, SKILL_PICKER);
    await card(teacher, CORPO).click();
    // Read once, with no polling: the page must already be there when the tap is over. A poll
    // would also accept an animated scroll that arrives late.
    expect(await shownPage(teacher)).toBe(1);
    const focused = () => teacher.page.evaluate(() => document.activeElement?.textContent);
    expect(await focused()).toBe('Selecione uma opção');
    await card(teacher, BEBES, 1).click();
    expect(await shownPage(teacher)).toBe(2);
    expect(await focused()).toBe('Selecione uma habilidade');
    expect(await codes(teacher, 2)).toEqual(range('EI01CG', 5));
  });

  test('a pick replaces the picker with a new step 3; back shows the old one again, read anew from the store', async () => {
    const teacher = await browser.teacher();
    await openStep3(teacher);
    await editors(teacher).first().fill('Cores');
    await tagTop(teacher, 'old');
    // With a depth of 3, say, the open picker makes it 4. It stays 4 after the pick, since the new
    // step 3 takes the picker's place.
    const depth = await pageCount(teacher);

    await teacher.button('Adicionar').click();
    await expectHeading(teacher, FIELD_PICKER);
    expect(await pageCount(teacher)).toBe(depth + 1);
    await card(teacher, TRACOS).click();
    await expectHeading(teacher, STEP3);
    expect(await topTag(teacher)).toBeNull();
    expect(await pageCount(teacher)).toBe(depth + 1);
    // Hidden headings are counted too, so a picker that merely lay covered in the stack would be
    // noticed.
    expect(await teacher.page.getByRole('heading', { name: FIELD_PICKER, includeHidden: true }).count()).toBe(0);
    // The new page was built after the typing, so the text can only have come through the store.
    expect(await editorTexts(teacher)).toEqual(['Cores']);
    expect(await chosen(teacher, FIELDS_LABEL)).toEqual([TRACOS]);
    // Typed on the new page only. The old page still had "Cores" when it was covered, so seeing
    // the longer text there later proves the fresh reading.
    await editors(teacher).first().fill('Cores e formas');

    await teacher.button('Voltar').click();
    await expectHeading(teacher, STEP3);
    expect(await topTag(teacher)).toBe('old');
    expect(await chosen(teacher, FIELDS_LABEL)).toEqual([TRACOS]);
    expect(await editorTexts(teacher)).toEqual(['Cores e formas']);
    // Its field and its contents are what the store holds, so it lets the teacher on but for the skill.
    await teacher.button('Continuar').click();
    await dismissError(teacher);

    // A single step back from the old step 3 reaches step 0, so the pick left no further page in
    // between.
    await teacher.button('Voltar').click();
    await expectHeading(teacher, STEP0);
    await teacher.close();

    const files = await teacher.readBoxes();
    expect(files.entries(BoxNames.conteudos)).toStrictEqual([[PLAN, new ConteudosType(PLAN, ['Cores e formas'])]]);
    expect(files.entries(BoxNames.competencias)).toStrictEqual([[PLAN, new CompetenciasType(PLAN, [TRACOS])]]);
  });

  test('after two picks, a deletion on an older step 3 keeps the field picked after it', async () => {
    const teacher = await browser.teacher();
    // CORPO is there from the start, so the second pick in the loop is a duplicate, and duplicates
    // must be kept.
    await openStep3(teacher, step3Seed({ contents: ['Cores'], fields: [CORPO] }));
    for (const [pick, campo] of [EU, CORPO].entries()) {
      await teacher.button('Adicionar').click();
      await expectHeading(teacher, FIELD_PICKER);
      await card(teacher, campo).click();
      await expectHeading(teacher, STEP3);
      // entries() counts from 0, so the page made by the first pick is tagged "after pick 1".
      await tagTop(teacher, `after pick ${pick + 1}`);
    }
    expect(await chosen(teacher, FIELDS_LABEL)).toEqual([CORPO, EU, CORPO]);

    // The step 3 made after the first pick, which then listed two fields.
    await teacher.button('Voltar').click();
    await expectHeading(teacher, STEP3);
    expect(await topTag(teacher)).toBe('after pick 1');
    expect(await chosen(teacher, FIELDS_LABEL)).toEqual([CORPO, EU, CORPO]);
    // Two rows hold CORPO and their buttons share a name, so the first has to be singled out.
    await top(teacher)
      .getByRole('button', { name: `Excluir ${CORPO}` })
      .first()
      .click();
    // This page was built when the list was [CORPO, EU]. Deleting from that older list would store
    // [EU] and lose the later pick; deleting from the stored one gives [EU, CORPO].
    expect(await chosen(teacher, FIELDS_LABEL)).toEqual([EU, CORPO]);
    await teacher.close();

    const files = await teacher.readBoxes();
    expect(files.entries(BoxNames.competencias)).toStrictEqual([[PLAN, new CompetenciasType(PLAN, [EU, CORPO])]]);
  });
});

describe('step 3', () => {
  // What blocks "Continuar" is an editor with an empty text, or a missing field or skill. Blanks
  // count as text, so ['Cores', '   '] passes while ['Cores', ''] fails. A stored empty list has
  // no editor that could be empty and passes too, whereas a plan with no record shows one empty
  // editor and fails.
  test.each([
    { case: 'a new plan', seed: {}, plus: false, shown: [''], outcome: ERROR },
    {
      case: 'contents and a field but no skill',
      seed: { contents: ['Cores'], fields: [EU] },
      plus: false,
      shown: ['Cores'],
      outcome: ERROR,
    },
    {
      case: 'contents of blanks only',
      seed: { contents: ['Cores', '   '], fields: [EU], skills: [EI02EO06] },
      plus: false,
      shown: ['Cores', '   '],
      outcome: STEP1,
    },
    {
      case: 'an empty editor added by the plus button',
      seed: { contents: ['Cores'], fields: [EU], skills: [EI02EO06] },
      plus: true,
      shown: ['Cores', ''],
      outcome: ERROR,
    },
    {
      case: 'a stored empty list of contents, which shows no editor',
      seed: { contents: [], fields: [EU], skills: [EI02EO06] },
      plus: false,
      shown: [],
      outcome: STEP1,
    },
  ])('"Continuar" with $case', async ({ seed, plus, shown, outcome }) => {
    const teacher = await browser.teacher();
    await openStep3(teacher, step3Seed(seed));
    if (plus) await teacher.button('Adicionar conteúdo').click();
    expect(await editorTexts(teacher)).toEqual(shown);
    expect(await chosen(teacher, FIELDS_LABEL)).toEqual(seed.fields ?? []);
    expect(await chosen(teacher, SKILLS_LABEL)).toEqual(seed.skills ?? []);
    expect(await teacher.button('Adicionar').isVisible()).toBe(true);
    expect(await teacher.button('Adicionar Habilidade').isVisible()).toBe(true);

    await teacher.button('Continuar').click();
    // The outcome is either the text of the error dialog or the heading of the next step. After
    // the error the editors must still show the same texts.
    if (outcome === ERROR) {
      await dismissError(teacher);
      await expectHeading(teacher, STEP3);
      expect(await editorTexts(teacher)).toEqual(shown);
    } else {
      await expectHeading(teacher, STEP1);
    }
    await teacher.close();

    // Neither "Continuar" nor the plus button stores anything.
    const files = await teacher.readBoxes();
    // An empty array is truthy, so the seeded [] is expected back as a record of its own. Only a
    // seed without contents expects no entry at all.
    expect(files.entries(BoxNames.conteudos)).toStrictEqual(
      seed.contents ? [[PLAN, new ConteudosType(PLAN, seed.contents)]] : [],
    );
  });

  test('after failing for want of a skill, "Continuar" opens step 1 once a skill is picked', async () => {
    const teacher = await browser.teacher();
    await openStep3(teacher, step3Seed({ contents: ['Cores'], fields: [EU] }));
    await teacher.button('Continuar').click();
    await dismissError(teacher);

    await teacher.button('Adicionar Habilidade').click();
    await card(teacher, EU).click();
    await expectShownPage(teacher, 1);
    await card(teacher, BEM_PEQUENAS, 1).click();
    await expectShownPage(teacher, 2);
    // The pick leads to a newly made step 3, so the earlier failure must leave nothing behind that
    // would stop "Continuar" there.
    await card(teacher, EI02EO06, 2).click();
    await expectHeading(teacher, STEP3);
    await teacher.button('Continuar').click();
    await expectHeading(teacher, STEP1);
  });

  test('typing, plus and minus store the editors’ texts; a delete removes the occurrence in its row', async () => {
    const teacher = await browser.teacher();
    // EU stands in the first and third rows, which lets the test tell a deletion by row from a
    // deletion by text.
    await openStep3(
      teacher,
      step3Seed({ contents: ['A', 'B'], fields: [EU, CORPO, EU], skills: [EI02EO06, EI01TS02, EI03ET08] }),
    );
    expect(await editorTexts(teacher)).toEqual(['A', 'B']);

    await teacher.button('Remover conteúdo').click();
    expect(await editorTexts(teacher)).toEqual(['A']);
    // The last editor stays.
    await teacher.button('Remover conteúdo').click();
    expect(await editorTexts(teacher)).toEqual(['A']);
    await teacher.button('Adicionar conteúdo').click();
    expect(await editorTexts(teacher)).toEqual(['A', '']);
    // Typed key by key, because each key is a change that is stored. Filling the text in one go
    // would not show the step with "C" alone.
    await editors(teacher).nth(1).pressSequentially('Cd');
    await teacher.button('Adicionar conteúdo').click();
    expect(await editorTexts(teacher)).toEqual(['A', 'Cd', '']);

    // The second "O eu" row, not the first.
    await top(teacher)
      .getByRole('button', { name: `Excluir ${EU}` })
      .nth(1)
      .click();
    // Removing the third row of [EU, CORPO, EU] leaves [EU, CORPO]. Removing by text would take
    // the first match and leave [CORPO, EU].
    expect(await chosen(teacher, FIELDS_LABEL)).toEqual([EU, CORPO]);
    await teacher.button(`Excluir ${EI01TS02}`).click();
    expect(await chosen(teacher, SKILLS_LABEL)).toEqual([EI02EO06, EI03ET08]);
    await checkPage(teacher, 'step3-editing');
    await teacher.close();

    const files = await teacher.readBoxes();
    // The first frame is the seed. The first minus writes ['A'], and the two keys write "C" and
    // "Cd". The minus on the last editor and both taps on plus leave no frame, so no empty text
    // gets stored.
    expect(files.box(BoxNames.conteudos).frames.map(({ value }) => value)).toStrictEqual([
      new ConteudosType(PLAN, ['A', 'B']),
      new ConteudosType(PLAN, ['A']),
      new ConteudosType(PLAN, ['A', 'C']),
      new ConteudosType(PLAN, ['A', 'Cd']),
    ]);
    expect(files.entries(BoxNames.competencias)).toStrictEqual([[PLAN, new CompetenciasType(PLAN, [EU, CORPO])]]);
    expect(files.entries(BoxNames.habilidades)).toStrictEqual([
      [PLAN, new HabilidadesType(PLAN, [EI02EO06, EI03ET08])],
    ]);
  });
});

/**
 * Given in full because card() needs the whole text, and because step 3 must show the same string
 * after the pick.
 */
const EI03CG02 =
  '(EI03CG02) Demonstrar controle e adequação do uso de seu corpo em brincadeiras e jogos, escuta e reconto de histórias, atividades artísticas, entre outras possibilidades.';
const EI03EF01 =
  '(EI03EF01) Expressar ideias, desejos e sentimentos sobre suas vivências, por meio da linguagem oral e escrita (escrita espontânea), de fotos, desenhos e outras formas de expressão.';

function searchField(teacher: Teacher): Locator {
  return pickerPage(teacher, 0).getByRole('textbox', { name: 'Buscar habilidade', exact: true });
}

/** The line under the search field that says how many skills it found. */
function foundCount(teacher: Teacher): Promise<string | null> {
  return pickerPage(teacher, 0).getByRole('status').textContent();
}

/**
 * The count is awaited before the codes, as the list may still be growing when the count is right.
 * The heading must be gone even when nothing is found.
 */
async function expectFound(teacher: Teacher, count: string, found: string[]): Promise<void> {
  await expect.poll(() => foundCount(teacher)).toBe(count);
  // The first screenful comes with the keystroke, the rest right after it.
  await expect.poll(() => codes(teacher, 0)).toEqual(found);
  expect(await pickerPage(teacher, 0).getByRole('heading').count()).toBe(0);
}

/**
 * The picker's state with no search in force: all five fields in order, the heading back, and the
 * status line present but empty.
 */
async function expectFieldCards(teacher: Teacher): Promise<void> {
  await expect.poll(() => cards(teacher).allTextContents()).toEqual([EU, CORPO, TRACOS, ESCUTA, ESPACOS]);
  expect(await foundCount(teacher)).toBe('');
  expect(await pickerPage(teacher, 0).getByRole('heading').textContent()).toBe(FIELD_PICKER);
}

describe('the skill search', () => {
  test('typing lists what the search finds in every field and age group; clearing brings the fields back; a result is picked once', async () => {
    const teacher = await browser.teacher();
    await openStep3(teacher);
    await tagTop(teacher, 'opener');
    const depth = await pageCount(teacher);
    await teacher.button('Adicionar').click();
    await expectHeading(teacher, FIELD_PICKER);
    // The field picker has no search.
    expect(await top(teacher).getByRole('textbox').count()).toBe(0);
    await teacher.button('Voltar').click();
    await expectHeading(teacher, STEP3);

    await teacher.button('Adicionar Habilidade').click();
    await expectHeading(teacher, SKILL_PICKER);
    expect(await searchField(teacher).getAttribute('placeholder')).toBe('Buscar por código ou palavra');
    const fieldBox = (await searchField(teacher).boundingBox())!;
    const headingBox = (await pickerPage(teacher, 0).getByRole('heading').boundingBox())!;
    // The search field must end above the heading: a field at y = 60 that is 48 px high ends at
    // 108, so the heading may start at 108 or lower.
    expect(fieldBox.y + fieldBox.height).toBeLessThanOrEqual(headingBox.y);
    await expectFieldCards(teacher);

    await searchField(teacher).pressSequentially('EI02TS');
    await expectFound(teacher, '3 habilidades encontradas', range('EI02TS', 3));
    await checkPage(teacher, 'skill-search-found');
    // Typing adds to what is there: "EI02TS" becomes "EI02TS01", and the "x" after it makes a text
    // that matches nothing. The three results cover the plural, the singular and the empty
    // wording.
    await searchField(teacher).pressSequentially('01');
    await expectFound(teacher, '1 habilidade encontrada', ['EI02TS01']);
    await searchField(teacher).pressSequentially('x');
    await expectFound(teacher, 'Nenhuma habilidade encontrada.', []);
    await checkPage(teacher, 'skill-search-nothing');

    await teacher.button('Limpar busca').click();
    await expectFieldCards(teacher);
    expect(await searchField(teacher).inputValue()).toBe('');
    // The keyboard stays with the field.
    expect(await searchField(teacher).evaluate((input) => input === document.activeElement)).toBe(true);
    // The clear button exists only while the field holds text.
    expect(await teacher.button('Limpar busca').count()).toBe(0);

    // Singular and plural find each other: "ação" in EI01ET03, "ações" in the other two.
    await teacher.page.keyboard.type('AÇÃO');
    await expectFound(teacher, '3 habilidades encontradas', ['EI01EO01', 'EI01ET03', 'EI03ET02']);
    // "AÇÃO" has four letters, so four presses empty the field. Emptying it by hand must bring the
    // fields back just as the clear button does.
    for (let deleted = 0; deleted < 4; deleted++) await teacher.page.keyboard.press('Backspace');
    await expectFieldCards(teacher);

    // A field's two letters alone find that field.
    await searchField(teacher).pressSequentially('TS');
    // Three skills in each of three age groups make nine, listed by age group.
    await expectFound(teacher, '9 habilidades encontradas', [
      ...range('EI01TS', 3),
      ...range('EI02TS', 3),
      ...range('EI03TS', 3),
    ]);
    await teacher.button('Limpar busca').click();
    // Emoji and punctuation alone are nothing to look for: the fields stay, with no count.
    await searchField(teacher).pressSequentially('🎨 !?');
    await expectFieldCards(teacher);
    // The field still holds characters even though there was no search, so the clear button is
    // there to be tapped.
    await teacher.button('Limpar busca').click();
    await expectFieldCards(teacher);

    // The steps through field and age group are as they were.
    await card(teacher, TRACOS).click();
    await expectShownPage(teacher, 1);
    await card(teacher, BEBES, 1).click();
    await expectShownPage(teacher, 2);
    expect(await codes(teacher, 2)).toEqual(range('EI01TS', 3));
    await swipe(teacher, 'back');
    await expectShownPage(teacher, 1);
    await swipe(teacher, 'back');
    await expectShownPage(teacher, 0);

    await searchField(teacher).pressSequentially('movimento corpo');
    // Five skills in each of three age groups make fifteen. The text of EI03CG02 has "corpo" but
    // no "movimento", so it is found through the name of its field, "Corpo, gestos e movimentos",
    // where the words stand in another order and one is plural.
    await expectFound(teacher, '15 habilidades encontradas', [
      ...range('EI01CG', 5),
      ...range('EI02CG', 5),
      ...range('EI03CG', 5),
    ]);
    // Two taps before the picker is gone store the skill once.
    await card(teacher, EI03CG02).evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await expectHeading(teacher, STEP3);
    expect(await topTag(teacher)).toBeNull();
    // The step 3 that opened the picker lies beneath the new one.
    expect(await pageCount(teacher)).toBe(depth + 1);
    expect(await chosen(teacher, SKILLS_LABEL)).toEqual([EI03CG02]);
    await teacher.close();

    const files = await teacher.readBoxes();
    // A single frame shows that the second click wrote nothing, neither the same list again nor
    // one with the skill twice.
    expect(files.box(BoxNames.habilidades).frames.map(({ value }) => value)).toStrictEqual([
      new HabilidadesType(PLAN, [EI03CG02]),
    ]);
  });

  test('a skill found by its code reaches step 3 and the document', async () => {
    const teacher = await browser.teacher();
    // Every other step answered, so that "Continuar" goes on to the document once a skill is picked.
    await openStep3(
      teacher,
      step3Seed(
        {
          contents: ['Cores'],
          fields: [ESCUTA],
          classList: ANSWERED.classList,
          dates: ANSWERED.dates,
          lessons: ANSWERED.lessons,
          objectives: ['Demonstrar empatia pelos outros'],
          methodologies: [['Cores', 'Roda de conversa']],
          evaluation: ['Portfólio'],
        },
        { classLists: ['Maternal II'] },
      ),
    );

    await teacher.button('Adicionar Habilidade').click();
    await expectHeading(teacher, SKILL_PICKER);
    // The code is typed in small letters and must still find the one skill that carries it.
    await searchField(teacher).pressSequentially('ei03ef01');
    await expectFound(teacher, '1 habilidade encontrada', ['EI03EF01']);
    await card(teacher, EI03EF01).click();
    await expectHeading(teacher, STEP3);
    expect(await chosen(teacher, SKILLS_LABEL)).toEqual([EI03EF01]);

    await continueUpTo(teacher, STEP6);
    const { text } = readPdf(await createPdf(teacher));
    // The label and the skill are looked for as one run of text, so the skill must follow its
    // label directly and in full. Flattening matters because a text this long can be broken over
    // several lines in the PDF.
    expect(flatten(text)).toContain(`Habilidade(s) selecionada(s) ${EI03EF01}`);
  });
});
