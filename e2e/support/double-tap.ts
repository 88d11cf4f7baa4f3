import type { Locator } from 'playwright-core';
import { untilSettled } from './accessibility.ts';
import type { Teacher } from './app.ts';

export type Finger = 'mouse' | 'touch';

/** A mouse's double taps at 0, 60 and 150 ms, and a finger's at 100 ms. */
export const DOUBLE_TAPS: [Finger, number][] = [
  ['mouse', 0],
  ['mouse', 60],
  ['mouse', 150],
  ['touch', 100],
];

/**
 * Two taps on the middle of what `target` shows, `gap` ms apart, with the mouse or a touch
 * as a finger; the first once the target takes taps. Each tap is stamped with the moment it
 * is meant for, so that a busy machine that sends the second late still makes it `gap` ms
 * after the first, as a finger would; `sentAfter` sends it later on purpose. Then, once the
 * screen has settled, what the second tap would have reached had it gone through, so that a
 * test shows it lands on something.
 */
export async function doubleTap(
  teacher: Teacher,
  target: Locator,
  gap: number,
  { sentAfter = gap, finger = 'mouse' }: { sentAfter?: number; finger?: Finger } = {},
): Promise<string> {
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on the screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await teacher.context.newCDPSession(teacher.page);
  if (finger === 'touch') await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const tap = async (at: number) => {
    if (finger === 'touch') {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: at / 1000 });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: (at + 10) / 1000 });
      return;
    }
    for (const [type, after] of [
      ['mousePressed', 0],
      ['mouseReleased', 10],
    ] as const)
      await cdp.send('Input.dispatchMouseEvent', {
        type,
        x,
        y,
        button: 'left',
        clickCount: 1,
        timestamp: (at + after) / 1000,
      });
  };
  const first = Date.now();
  await tap(first);
  if (sentAfter > 0) await teacher.page.waitForTimeout(sentAfter);
  await tap(first + gap);
  await cdp.detach();
  await untilSettled(teacher.page, { x, y });
  return teacher.page.evaluate(
    ([x, y]) => {
      const hit = document.elementFromPoint(x!, y!);
      const control = hit?.closest('ion-checkbox, ion-button, button, .plan-row, ion-input, select');
      return control ? `${control.tagName.toLowerCase()} ${control.textContent?.trim() ?? ''}` : 'nothing';
    },
    [x, y],
  );
}
