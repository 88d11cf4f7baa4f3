/** What the back stack needs of the browser's session history: `window.history` and its `popstate`. */
export interface SessionHistory {
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** Moves through the entries; the move lands later, as a pop. */
  go(delta: number): void;
  /** Calls the listener with the state of each entry that a move lands on; returns the function that stops it. */
  onPop(listener: (state: unknown) => void): () => void;
}

/** The tab's own history, with the app's address on its first entry. */
export function browserHistory(path: string): SessionHistory {
  return {
    pushState: (state) => window.history.pushState(state, '', path),
    replaceState: (state) => window.history.replaceState(state, '', path),
    go: (delta) => window.history.go(delta),
    onPop(listener) {
      const onPopState = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
  };
}

/** A layer on the stack, as its owner holds it. */
export interface LayerHandle {
  /** Takes the layer off, wherever it lies, as when its dialog closes by itself; a second call does nothing. */
  remove(): void;
  /** Puts a new layer in this one's place, which then is gone; its history entry is reused. */
  replace(onBack: () => void): LayerHandle;
}

interface Layer {
  id: number;
  /** Back took the layer off: its owner closes what it shows. */
  onBack: () => void;
}

/** History entries made by the stack carry their depth; the first page is depth 1. */
interface HistoryState {
  cirandexDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as HistoryState | null)?.cirandexDepth;
  return typeof depth === 'number' && depth >= 1 ? depth : 1;
}

/**
 * Everything that back takes off, one at a time, top first: the pages above the first one
 * and the dialogs open above them. Each layer has a history entry of its own, so the
 * browser's back, the device's back and the top bar's arrow all take off the layer on top,
 * whether it is a page or a dialog; one that goes away by itself takes its entry with it.
 *
 * The history follows the layers behind them: moves through it land later, so one move at
 * a time is made and the layers may change meanwhile.
 */
export class BackStack {
  private readonly layers: Layer[] = [];
  /** The layer of each history entry above the first page's, bottom up, as far as known. */
  private readonly entries: number[] = [];
  private nextId = 1;
  /** A move of ours is under way: its landing is not the teacher's back. */
  private moving = false;

  constructor(
    private readonly history: SessionHistory,
    /** Called whenever a layer comes or goes. */
    private readonly onChange: () => void = () => {},
  ) {}

  /** Makes the entry shown the first page's and follows the history until the function returned is called. */
  start(): () => void {
    this.history.replaceState({ cirandexDepth: 1 } satisfies HistoryState);
    return this.history.onPop((state) => this.landed(depthOf(state)));
  }

  /** Puts a layer on top; `onBack` is called if back takes it off. */
  push(onBack: () => void): LayerHandle {
    return this.put(this.layers.length, 0, onBack);
  }

  /** Takes the top layer off, as back does; false when only the first page is left. */
  back(): boolean {
    const layer = this.layers.pop();
    if (!layer) return false;
    layer.onBack();
    this.follow();
    this.onChange();
    return true;
  }

  /** Puts a new layer at `index` in place of `count` layers there. */
  private put(index: number, count: number, onBack: () => void): LayerHandle {
    const layer = { id: this.nextId++, onBack };
    this.layers.splice(index, count, layer);
    this.follow();
    this.onChange();
    return {
      remove: () => this.remove(layer.id),
      replace: (next) => {
        const at = this.layers.indexOf(layer);
        return at < 0 ? this.push(next) : this.put(at, 1, next);
      },
    };
  }

  private remove(id: number): void {
    const index = this.layers.findIndex((layer) => layer.id === id);
    if (index < 0) return;
    this.layers.splice(index, 1);
    this.follow();
    this.onChange();
  }

  /** A move through the history, ours or the teacher's, has landed on the entry at `depth`. */
  private landed(depth: number): void {
    const ours = this.moving;
    this.moving = false;
    const known = this.entries.length + 1;
    if (depth > known) {
      // Forward, onto an entry whose layer is gone: back to the one shown.
      this.move(known - depth);
      return;
    }
    const left = this.entries.splice(depth - 1);
    if (!ours) this.takeOff(left);
    this.follow();
  }

  /** The teacher went back past these entries: their layers go, top first. */
  private takeOff(ids: number[]): void {
    let changed = false;
    for (const id of ids.reverse()) {
      const index = this.layers.findIndex((layer) => layer.id === id);
      if (index < 0) continue;
      const [layer] = this.layers.splice(index, 1);
      layer!.onBack();
      changed = true;
    }
    if (changed) this.onChange();
  }

  private move(delta: number): void {
    this.moving = true;
    this.history.go(delta);
  }

  /** Brings the history entries in line with the layers. */
  private follow(): void {
    if (this.moving) return;
    let common = 0;
    while (
      common < this.entries.length &&
      common < this.layers.length &&
      this.entries[common] === this.layers[common]!.id
    )
      common++;
    const stale = this.entries.length - common;
    const wanted = this.layers.length - common;
    // Entries are dropped by going back; the last stale one is reused if a layer takes its place.
    const dropped = wanted > 0 ? stale - 1 : stale;
    if (dropped > 0) {
      this.move(-dropped);
      return;
    }
    if (stale === 1) {
      this.history.replaceState({ cirandexDepth: common + 2 } satisfies HistoryState);
      this.entries[common] = this.layers[common]!.id;
      common++;
    }
    for (let index = common; index < this.layers.length; index++) {
      this.history.pushState({ cirandexDepth: index + 2 } satisfies HistoryState);
      this.entries.push(this.layers[index]!.id);
    }
  }
}
