import { type ReactNode, useCallback } from 'react';
import { SETTLE_MS, holdTaps } from './tap-guard.ts';
import './paged-container.css';

/** How long a page change asked for by the program takes, on a linear curve. */
const PAGE_ANIMATION_MS = 400;

/**
 * Moves a {@link PagedContainer} between its pages. The container starts on page 0; the
 * user's swipes change the page too, and the page is read back from where the container
 * stands, so a swipe is never undone.
 */
export class PageController {
  private element: HTMLElement | null = null;
  private frame = 0;

  /** The page the container shows, as far as it has scrolled. */
  get page(): number {
    const element = this.element;
    if (!element || element.clientWidth === 0) return 0;
    return Math.round(element.scrollLeft / element.clientWidth);
  }

  /** Slides to `page` in {@link PAGE_ANIMATION_MS}; jumps there when the user asks for less motion. */
  animateToPage(page: number): void {
    const element = this.element;
    if (!element) return;
    this.stop();
    // The next page comes under the finger: a second tap of the one that asked must not reach it.
    holdTaps(Math.max(SETTLE_MS, PAGE_ANIMATION_MS));
    const target = page * element.clientWidth;
    const shown = () => {
      // The new page's content is what a screen reader or keyboard should be on now.
      element.children[page]?.querySelector<HTMLElement>('[data-page-start]')?.focus({ preventScroll: true });
    };
    if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) {
      element.scrollLeft = target;
      shown();
      return;
    }
    const from = element.scrollLeft;
    const started = performance.now();
    // Snapping would pull every step of the slide back to the nearest page.
    element.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const progress = Math.min(1, (now - started) / PAGE_ANIMATION_MS);
      element.scrollLeft = from + (target - from) * progress;
      if (progress < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = 0;
        element.style.scrollSnapType = '';
        shown();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Ends a slide where it is; snapping then settles on the nearest page. */
  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    if (this.element) this.element.style.scrollSnapType = '';
  }

  /** @internal the container's element, while it is mounted */
  attach(element: HTMLElement): () => void {
    this.element = element;
    // A finger or a wheel on the container takes over from a slide under way.
    const takeOver = () => this.stop();
    const events = ['pointerdown', 'touchstart', 'wheel'] as const;
    for (const event of events) element.addEventListener(event, takeOver, { passive: true });
    return () => {
      this.stop();
      for (const event of events) element.removeEventListener(event, takeOver);
      if (this.element === element) this.element = null;
    };
  }
}

interface PagedContainerProps {
  controller: PageController;
  /** One child per page, each as wide and as high as the container. */
  children: ReactNode[];
}

/**
 * Pages side by side that the user swipes between: native horizontal scrolling that snaps to
 * whole pages, one page per swipe. Each page scrolls up and down on its own, so a short page
 * does not take the height of a long one.
 */
export function PagedContainer({ controller, children }: PagedContainerProps) {
  const attach = useCallback(
    (element: HTMLDivElement | null) => (element ? controller.attach(element) : undefined),
    [controller],
  );
  return (
    <div className="paged-container" ref={attach}>
      {children.map((child, index) => (
        <div className="paged-page" key={index}>
          {child}
        </div>
      ))}
    </div>
  );
}
