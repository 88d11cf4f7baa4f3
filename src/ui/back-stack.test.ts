/*
 * Exercises BackStack against an in-memory session history whose moves land asynchronously, as a
 * browser's do. Each test opens named layers through a shared setup, closes them by the stack's
 * own back, by a history move or by their handles, waits for the moves to land, and then compares
 * which layers were told to close with the depth of the entry shown. The wait matters because the
 * stack makes one move at a time and may ask for another only when the previous one lands.
 */
import { describe, expect, it } from 'vitest';
import { BackStack, type LayerHandle, type SessionHistory } from './back-stack.ts';

/**
 * A tab's session history as a browser keeps it: a push drops the entries ahead, a move lands
 * later (as a pop), one move after another, and going back past the app's first entry leaves
 * the app. Node has no browser history; the browser tests drive the real one.
 */
class TabHistory implements SessionHistory {
  /** The entry before the app's, then the app's own. */
  readonly states: unknown[] = ['before the app', null];
  /**
   * Position in `states`, starting on the app's first entry. It never becomes 0: a move that far
   * sets `left` instead.
   */
  index = 1;
  left = false;
  private readonly listeners = new Set<(state: unknown) => void>();

  pushState(state: unknown): void {
    // With entries at depths 1, 2 and 3 and depth 1 shown, a push leaves depth 1 and the new
    // entry. No listener is called, since only moves cause pops.
    this.states.splice(this.index + 1, Infinity, state);
    this.index++;
  }

  replaceState(state: unknown): void {
    this.states[this.index] = state;
  }

  go(delta: number): void {
    queueMicrotask(() => {
      // The target is worked out when the move lands, not when it is asked for, so two `go(-1)`
      // calls in a row go back two entries.
      const to = this.index + delta;
      if (to < 1) {
        this.left = true;
        return;
      }
      // A move past the last entry does nothing and calls no listener.
      if (to >= this.states.length) return;
      this.index = to;
      for (const listener of this.listeners) listener(this.states[to]);
    });
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The depth each of the app's entries carries, and which one is shown. */
  get depths(): { entries: number[]; shown: number } {
    // An entry without a depth shows as 0, so it cannot pass for the first page, which the stack
    // marks with 1.
    const depth = (state: unknown) => (state as { cirandexDepth?: number } | null)?.cirandexDepth ?? 0;
    return { entries: this.states.slice(1).map(depth), shown: depth(this.states[this.index]) };
  }
}

/** Lets every move that was asked for land, and what those landings ask for in turn. */
const moves = () => new Promise((resolve) => setTimeout(resolve));

/**
 * `closed` collects the names of layers whose `onBack` ran, in order; a layer removed through its
 * handle does not appear there. `changes` gets one item per `onChange` call. The stack is started
 * before any layer opens, so the first entry already carries depth 1.
 */
function setUp() {
  const history = new TabHistory();
  const changes: string[] = [];
  const stack = new BackStack(history, () => changes.push('change'));
  stack.start();
  const closed: string[] = [];
  const layers = new Map<string, LayerHandle>();
  const open = (name: string) =>
    layers.set(
      name,
      stack.push(() => closed.push(name)),
    );
  return { history, stack, closed, changes, open, layer: (name: string) => layers.get(name)! };
}

describe('the back stack', () => {
  it('gives each page and dialog an entry, and back takes off the one on top, dialogs before their pages', async () => {
    const { history, stack, closed, open } = setUp();
    for (const name of ['step 2', 'Listas de Turmas', 'Confirmar Exclusao?']) open(name);
    expect(history.depths).toEqual({ entries: [1, 2, 3, 4], shown: 4 });

    // The device's back.
    expect(stack.back()).toBe(true);
    await moves();
    expect(closed).toEqual(['Confirmar Exclusao?']);
    expect(history.depths.shown).toBe(3);

    // The browser's back.
    history.go(-1);
    await moves();
    expect(closed).toEqual(['Confirmar Exclusao?', 'Listas de Turmas']);
    expect(history.depths.shown).toBe(2);

    expect(stack.back()).toBe(true);
    await moves();
    expect(closed).toEqual(['Confirmar Exclusao?', 'Listas de Turmas', 'step 2']);
    // Nothing left above the first page: the device's back leaves the app, the browser's too.
    expect(stack.back()).toBe(false);
    history.go(-1);
    await moves();
    expect(history.left).toBe(true);
  });

  it('closes every layer the browser goes back past, top first', async () => {
    const { history, closed, open } = setUp();
    for (const name of ['saved plans', 'step 0', 'Erro! Preencha todos os campos.']) open(name);
    // A single pop lands on depth 1, and the stack has to work out from its own entries that three
    // layers were passed.
    history.go(-3);
    await moves();
    expect(closed).toEqual(['Erro! Preencha todos os campos.', 'step 0', 'saved plans']);
    expect(history.depths.shown).toBe(1);
  });

  it('on the first page, back with the naming dialog open closes the dialog and stays in the app', async () => {
    const { history, closed, open } = setUp();
    open('Defina um nome para o Arquivo:');
    history.go(-1);
    await moves();
    expect(closed).toEqual(['Defina um nome para o Arquivo:']);
    expect(history.left).toBe(false);
    expect(history.depths.shown).toBe(1);
  });

  // The rows remove the top layer, the top two, and the middle one. In the second, the removal of
  // 'Listas de Turmas' comes while the first move is under way, so its entry goes only after that
  // landing. In the third, the stack goes back one entry and reuses it for 'Adicionar Lista', so
  // depth 3 is still shown.
  it.each([
    ['closed by its own button', ['Adicionar Lista'], 3],
    ['closed with the one beneath, as "Salvar" closes both', ['Adicionar Lista', 'Listas de Turmas'], 2],
    ['beneath another, closed first', ['Listas de Turmas'], 3],
  ])('a dialog %s takes its entry away; back then takes off what is left, in order', async (_, closing, shown) => {
    const { history, stack, closed, open, layer } = setUp();
    for (const name of ['step 2', 'Listas de Turmas', 'Adicionar Lista']) open(name);
    for (const name of closing) layer(name).remove();
    await moves();
    expect(closed).toEqual([]);
    expect(history.depths.shown).toBe(shown);
    // Going back leaves the old entries ahead in the history, so only those up to the one shown
    // are compared.
    expect(history.depths.entries.slice(0, history.index)).toEqual([1, 2, 3].slice(0, history.index));

    while (stack.back()) await moves();
    expect(closed).toEqual(['Adicionar Lista', 'Listas de Turmas', 'step 2'].filter((name) => !closing.includes(name)));
  });

  it.each([
    ['closed before the page is pushed', true],
    ['closed after the page is pushed', false],
  ])('a dialog %s, as "Continuar" of the naming dialog does, leaves only the page', async (_, closeFirst) => {
    const { history, closed, open, layer } = setUp();
    open('Defina um nome para o Arquivo:');
    if (closeFirst) layer('Defina um nome para o Arquivo:').remove();
    open('step 0');
    if (!closeFirst) layer('Defina um nome para o Arquivo:').remove();
    await moves();
    // Only `shown` is the same in both cases: closing first ends with entries 1 and 2, closing
    // afterwards leaves an old depth 3 ahead.
    expect(history.depths).toMatchObject({ shown: 2 });
    expect(history.depths.entries.slice(0, history.index)).toEqual([1, 2]);

    history.go(-1);
    await moves();
    expect(closed).toEqual(['step 0']);
    expect(history.depths.shown).toBe(1);
    expect(history.left).toBe(false);
  });

  it('replaces the top layer in its own entry, without a move', async () => {
    const { history, stack, closed, open, layer, changes } = setUp();
    open('step 3');
    open('picker');
    // Drops the two changes made by opening, so that just the replacement is counted.
    changes.length = 0;
    const pushes = history.states.length;
    const newStep3 = layer('picker').replace(() => closed.push('new step 3'));
    expect(history.states.length).toBe(pushes);
    expect(history.depths).toEqual({ entries: [1, 2, 3], shown: 3 });
    expect(changes).toEqual(['change']);

    // The replaced layer's handle is dead by now; this call must not take off the layer that took
    // its place.
    layer('picker').remove();
    expect(stack.back()).toBe(true);
    await moves();
    expect(closed).toEqual(['new step 3']);
    newStep3.remove();
    expect(history.depths.shown).toBe(2);
  });

  it('goes back again when the browser goes forward onto an entry whose layer is gone', async () => {
    const { history, closed, open, layer } = setUp();
    open('Confirmar exclusão?');
    layer('Confirmar exclusão?').remove();
    await moves();
    expect(history.depths.shown).toBe(1);
    // The entry at depth 2 still exists in the history though its layer is gone. Landing on it
    // makes the stack ask for a move back, which lands within the same wait.
    history.go(1);
    await moves();
    expect(history.depths.shown).toBe(1);
    expect(closed).toEqual([]);
  });

  it('takes off the top layer once when the browser’s back lands during a move of its own', async () => {
    const { history, closed, open, layer } = setUp();
    open('step 2');
    open('Listas de Turmas');
    layer('Listas de Turmas').remove();
    // Both moves are pending together. The first to land, on depth 2, is the stack's own and
    // closes nothing; the second, on depth 1, counts as the user's and closes 'step 2'.
    history.go(-1);
    await moves();
    expect(closed).toEqual(['step 2']);
    expect(history.depths.shown).toBe(1);
    expect(history.left).toBe(false);
  });

  it('tells of every change of its layers, so that taps can be held', async () => {
    const { history, stack, open, layer, changes } = setUp();
    open('saved plans');
    open('Confirmar exclusão?');
    layer('Confirmar exclusão?').remove();
    layer('Confirmar exclusão?').remove();
    stack.back();
    await moves();
    open('step 0');
    history.go(-1);
    await moves();
    // Two opens, one removal, one back, one more open and one browser back make six; the repeated
    // removal adds nothing.
    expect(changes).toHaveLength(6);
  });
});
