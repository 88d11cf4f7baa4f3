import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * How long taps are held after what lies under the finger changes: the second tap of a quick
 * double tap comes up to 300 ms after the first (Android's double-tap window), and the first
 * tap's own effect takes a moment to show.
 */
export const SETTLE_MS = 400;

/** The class that, on the document's root, lets no tap reach anything (app.css). */
const HOLDING = 'taps-held';

/** When the hold began and when it ends, on the clock that stamps events. */
let heldFrom = 0;
let heldUntil = 0;
let release: ReturnType<typeof setTimeout> | undefined;
let listening = false;

/**
 * A click made during the hold is stopped before anything hears it: one that reaches an
 * element without a hit (a key, assistive technology, a script), and one that the page gets
 * to only after the hold, behind a busy moment. It is judged by when it was made; one made
 * before the hold began was already held by the styles if the page got to it in the hold.
 */
function holdClick(event: MouseEvent): void {
  if (event.timeStamp < heldFrom || event.timeStamp >= heldUntil) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

/**
 * Lets no tap reach the page for `ms` (or longer, if a hold already runs longer): a dialog
 * has opened or closed, a page has come or gone, a page is sliding in. A tap during the hold
 * lands on the document itself and does nothing, so one tap acts once, on what the teacher
 * saw under the finger. Taps are held by the page's styles, so that nothing is hit at all,
 * and by when their clicks were made.
 */
export function holdTaps(ms = SETTLE_MS): void {
  if (!listening) {
    window.addEventListener('click', holdClick, true);
    listening = true;
  }
  const now = performance.now();
  // A hold anew, when none runs or when the page's clock has been set back.
  if (now >= heldUntil || now < heldFrom) heldFrom = heldUntil = now;
  const until = now + ms;
  if (until <= heldUntil) return;
  heldUntil = until;
  document.documentElement.classList.add(HOLDING);
  clearTimeout(release);
  release = setTimeout(() => document.documentElement.classList.remove(HOLDING), ms);
}

/**
 * Holds taps whenever a list's rows come or go, once it has been drawn: the rows after the
 * change move under the finger, and a double tap on a row's button would reach the next row's
 * (two rows deleted for one). A list opts in with one call, giving what counts its rows:
 * `useRowsHold(rows.length)`. Drawing more rows of the same list as it scrolls is no change
 * of its rows; a list drawn in screenfuls gives the length of the whole list, not of what is
 * drawn.
 */
export function useRowsHold(rowCount: number): void {
  const drawn = useRef(rowCount);
  useLayoutEffect(() => {
    if (drawn.current === rowCount) return;
    drawn.current = rowCount;
    holdTaps();
  }, [rowCount]);
}

/**
 * One request at a time among a page's buttons that make a file or open a chooser ("Criar
 * PDF", "Salvar Cópia", "Restaurar Cópia"): a tap while one runs does nothing, and when it
 * ends taps are held as after a page change, so the second tap of a double tap that lands
 * just after a quick request makes no second file. The request is started within the tap,
 * as browsers open tabs and choosers only then.
 */
export function useOneAtATime(): (request: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback((request: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    const ended = () => {
      holdTaps();
      running.current = false;
    };
    let started: Promise<unknown>;
    try {
      started = request();
    } catch (error) {
      ended();
      throw error;
    }
    void started.then(ended, ended);
  }, []);
}
