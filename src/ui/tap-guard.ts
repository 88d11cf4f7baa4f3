/**
 * How long taps are held after what lies under the finger changes: the second tap of a quick
 * double tap comes up to 300 ms after the first (Android's double-tap window), and the first
 * tap's own effect takes a moment to show.
 */
export const SETTLE_MS = 400;

/** The class that, on the document's root, lets no tap reach anything (app.css). */
const HOLDING = 'taps-held';

let heldUntil = 0;
let release: ReturnType<typeof setTimeout> | undefined;
let listening = false;

const held = () => document.documentElement.classList.contains(HOLDING);

/** A click that does not come from a hit (a key, assistive technology, a script) is held too. */
function holdClick(event: MouseEvent): void {
  if (!held()) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

/**
 * Lets no tap reach the page for `ms` (or longer, if a hold already runs longer): a dialog
 * has opened or closed, a page has come or gone, a page is sliding in. A tap during the hold
 * lands on the document itself and does nothing, so one tap acts once, on what the teacher
 * saw under the finger. Taps are held by the page's styles, so that nothing is hit at all;
 * clicks that reach an element without a hit are stopped before anything hears them.
 */
export function holdTaps(ms = SETTLE_MS): void {
  if (!listening) {
    window.addEventListener('click', holdClick, true);
    listening = true;
  }
  const until = performance.now() + ms;
  if (until <= heldUntil) return;
  heldUntil = until;
  document.documentElement.classList.add(HOLDING);
  clearTimeout(release);
  release = setTimeout(() => document.documentElement.classList.remove(HOLDING), ms);
}
