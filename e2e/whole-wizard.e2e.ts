import { describe, expect, test } from 'vitest';
import { saoPauloTime, setUpBrowser } from './support/app.ts';
import { convertToPdf } from '../src/docx/testing/word-processor.ts';
import { answerEveryStep, createDocx, createPdf, expectEveryAnswer, readPdf } from './support/wizard.ts';

const browser = setUpBrowser();

/** The images drawn in the document as [width, height], masks left out. */
function drawnImages(list: string): [number, number][] {
  // The list starts with a header line and a line of dashes.
  return list
    .trim()
    .split('\n')
    .slice(2)
    .map((row) => row.trim().split(/\s+/))
    .filter((columns) => columns[2] === 'image')
    .map((columns) => [Number(columns[3]), Number(columns[4])]);
}

describe('the whole wizard', () => {
  test('a teacher answers every step of a new plan and finds every answer in the document and in its DOCX', async () => {
    const teacher = await browser.teacher();
    await teacher.setTime(saoPauloTime(2024, 3, 10, 9, 30));
    await teacher.open();
    await answerEveryStep(teacher);
    const { text, images } = readPdf(await createPdf(teacher));
    expectEveryAnswer(text);

    // The teacher's 1×1 logo, once, and the app's emblem beside it.
    const drawn = drawnImages(images);
    expect(
      drawn.filter(([width, height]) => width === 1 && height === 1),
      images,
    ).toHaveLength(1);
    expect(
      drawn.filter(([width, height]) => width > 1 && height > 1),
      images,
    ).toHaveLength(1);

    // The same answers in the editable document, as a word processor shows them.
    expectEveryAnswer(readPdf(await convertToPdf((await createDocx(teacher)).bytes)).text);
    expect(teacher.errors).toEqual([]);
  });
});
