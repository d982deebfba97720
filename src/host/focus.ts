// Focus and the window stack: Tab stays inside the top window, and focus goes back to where it
// was when a window closes. (Alerts and the more sheet are native modal dialogs: the browser
// keeps their focus itself.)
import './overlays.css';
import { afterNextPaint } from '../lib/idle';

/** The element that has focus, looking inside shadow roots (a button in a screen, say). */
export function focusedElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/** What Tab can reach inside `root`, in the order Tab visits it (through shadow roots and slots). */
function tabbables(root: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  const visit = (el: Element) => {
    if (el instanceof HTMLElement && (el.inert || !el.checkVisibility())) return;
    if (el instanceof HTMLElement && el !== root && el.tabIndex >= 0 && !el.matches(':disabled'))
      found.push(el);
    const children = el.shadowRoot
      ? el.shadowRoot.children
      : el instanceof HTMLSlotElement
        ? el.assignedElements({ flatten: true })
        : el.children;
    for (const child of children) visit(child);
  };
  visit(root);
  return found;
}

/**
 * Keeps focus with the top window of `container`. Focus that runs off either end of the window
 * meets a guard, which sends it round to the other end (everything beneath is inert, so the
 * guards are all it meets).
 */
export class WindowFocus {
  private readonly startGuard: HTMLElement;
  private readonly endGuard: HTMLElement;
  // Where focus was when each window opened.
  private readonly openers = new WeakMap<HTMLElement, HTMLElement | null>();

  constructor(
    private readonly container: HTMLElement,
    /** The layer of the top window, if any. */
    private readonly topLayer: () => HTMLElement | undefined,
  ) {
    this.startGuard = this.guard('last');
    this.endGuard = this.guard('first');
    container.prepend(this.startGuard);
    container.append(this.endGuard);
  }

  /** A new layer was added on top: it takes focus, remembering who had it. */
  opened(layer: HTMLElement): void {
    this.openers.set(layer, focusedElement());
    // The closing guard stays last, after the new layer.
    this.container.append(this.endGuard);
    // Focus moves in once the window has painted its first frame: focusing at once restyled the
    // page inside the tap's own task, before that frame. A screen that has put focus in its
    // window meanwhile (a search field) keeps it.
    afterNextPaint(() => {
      if (layer.isConnected && !layer.contains(document.activeElement))
        layer.focus({ preventScroll: true });
    });
  }

  /** A layer was removed: focus goes back to what had it when the layer opened. */
  closed(layer: HTMLElement): void {
    const opener = this.openers.get(layer);
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  }

  /** The guards are in the Tab order only while a window is open. */
  update(windowsOpen: boolean): void {
    for (const guard of [this.startGuard, this.endGuard]) guard.tabIndex = windowsOpen ? 0 : -1;
  }

  private guard(wrapTo: 'first' | 'last'): HTMLElement {
    const el = document.createElement('span');
    el.className = 'zm-focus-guard';
    el.tabIndex = -1;
    el.addEventListener('focus', () => {
      const layer = this.topLayer();
      if (!layer) return;
      const reachable = tabbables(layer);
      const target = wrapTo === 'first' ? reachable[0] : reachable.at(-1);
      (target ?? layer).focus({ preventScroll: true });
    });
    return el;
  }
}
