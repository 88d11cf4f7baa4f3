import { type ReactNode, useEffect, useRef, useState } from 'react';

type Render = (close: () => void) => ReactNode;

/**
 * Shows dialogs above whatever page is current, from code that is not a page itself (the
 * announcement check). Dialogs asked for before the host is mounted wait for it.
 */
export class Overlay {
  private show_: ((render: Render) => void) | undefined;
  private readonly waiting: Render[] = [];

  /** Renders `render(close)` above the pages until `close` is called. */
  show(render: Render): void {
    if (this.show_) this.show_(render);
    else this.waiting.push(render);
  }

  /** @internal the host's connection */
  attach(show: (render: Render) => void): () => void {
    this.show_ = show;
    for (const render of this.waiting.splice(0)) show(render);
    return () => {
      if (this.show_ === show) this.show_ = undefined;
    };
  }
}

/** Draws the overlay's dialogs after its children, so they sit above every page. */
export function OverlayHost({ overlay, children }: { overlay: Overlay; children: ReactNode }) {
  const [shown, setShown] = useState<{ id: number; render: Render }[]>([]);
  const nextId = useRef(0);
  useEffect(
    () => overlay.attach((render) => setShown((current) => [...current, { id: nextId.current++, render }])),
    [overlay],
  );
  return (
    <>
      {children}
      {shown.map(({ id, render }) => (
        <OverlayItem
          key={id}
          render={render}
          close={() => setShown((current) => current.filter((item) => item.id !== id))}
        />
      ))}
    </>
  );
}

function OverlayItem({ render, close }: { render: Render; close: () => void }) {
  return <>{render(close)}</>;
}
