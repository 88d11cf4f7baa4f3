import { describe, expect, test } from 'vitest';
import { SAVE_FAILED } from '../src/app/store-failure-notice.tsx';
import { BoxNames } from '../src/records/boxes.ts';
import { ProfessorType } from '../src/records/record-types.ts';
import { checkAccessible } from './support/accessibility.ts';
import { BLANK_PATH, type Teacher, setUpBrowser } from './support/app.ts';
import { PLAN, STEP0, newPlan, openStep } from './support/wizard.ts';

// These teachers' browsers keep the app's files on disk: the quota and the cost of a real
// write are what these tests are about.
const browser = setUpBrowser();

/**
 * Sets the origin's storage quota in bytes. The setting lasts while its session with the
 * browser does, so one session stays for the test.
 */
async function quotaOf(teacher: Teacher): Promise<(bytes: number) => Promise<void>> {
  const session = await teacher.context.newCDPSession(teacher.page);
  const origin = new URL(teacher.url).origin;
  return async (bytes) => {
    await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: bytes });
  };
}

/** The teacher's name as the professor box holds it, read from another tab once the app's is gone. */
async function storedProfessor(teacher: Teacher): Promise<string | undefined> {
  const reader = await teacher.otherTab();
  await reader.page.goto(teacher.url + BLANK_PATH);
  const stored = (await reader.readBoxes()).get(BoxNames.professor, 'professor') as ProfessorType | undefined;
  return stored?.nome;
}

describe('saving answers', () => {
  test('a teacher whose answers cannot be saved is told so, and what was saved before stays', async () => {
    const teacher = await browser.teacherOnDisk();
    await teacher.open();
    const setQuota = await quotaOf(teacher);
    await newPlan(teacher);
    await teacher.field('Professor(a)').pressSequentially('Ana');
    // Reloaded, the app opens its files afresh: the browser reserves room for a file when
    // it is first written through a handle, and that is where the quota bites.
    await teacher.reload();

    // The device is full: every write fails from here on.
    await setQuota(1);
    await openStep(teacher, PLAN.nome, STEP0);
    await teacher.field('Professor(a)').press('End');
    await teacher.field('Professor(a)').pressSequentially(' Bia');
    await expect.poll(() => teacher.page.getByRole('status').textContent()).toBe(SAVE_FAILED);
    await checkAccessible(teacher.page, 'saving-failed');

    // Room again: the next keystroke saves the whole field, as it stands.
    await setQuota(2 ** 30);
    await teacher.field('Professor(a)').pressSequentially('!');
    await teacher.close();
    expect((await teacher.readBoxes()).entries(BoxNames.professor)).toStrictEqual([
      ['professor', new ProfessorType('Ana Bia!')],
    ]);
  });

  test('typing 300 characters at 30 keys a second and closing the page at once keeps all but the last few', async () => {
    const teacher = await browser.teacherOnDisk();
    await teacher.open();
    await newPlan(teacher);
    const phrase = 'Educação infantil: brincar, conviver, explorar, expressar-se. ';
    const typed = phrase.repeat(5).slice(0, 300);
    await teacher.field('Professor(a)').pressSequentially(typed, { delay: 1000 / 30 });
    await teacher.page.close();

    const kept = (await storedProfessor(teacher)) ?? '';
    // The figure, for the record: how much of the typing the file had when the page went.
    console.log(`typing at 30 keys a second: ${kept.length} of ${typed.length} characters kept`);
    expect(typed.startsWith(kept), `kept "${kept}"`).toBe(true);
    expect(kept.length).toBeGreaterThanOrEqual(typed.length - 10);
  });
});
