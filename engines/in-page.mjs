// Helpers that run inside the page in every engine: each script the tour evaluates starts with
// them. They reach through open shadow roots and same-origin frames, and measure what a person
// would see: where an element stands on the screen and whether a finger there would touch it.

function helpers() {
  /** Every element under `root` that matches `css`, open shadow roots included. */
  function all(css, root) {
    const found = [];
    const walk = (node) => {
      for (const element of node.querySelectorAll('*')) {
        if (element.matches(css)) found.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(root.shadowRoot ?? root);
    if (root.shadowRoot) walk(root);
    return found;
  }

  /** The text a person reads in the element, its shadow roots included. */
  function zmText(element) {
    const parts = [];
    const walk = (node) => {
      for (const child of (node.shadowRoot ?? node).childNodes) {
        if (child.nodeType === 3) parts.push(child.data);
        else if (
          child.nodeType === 1 &&
          child.localName !== 'style' &&
          child.localName !== 'script'
        )
          walk(child);
      }
    };
    walk(element);
    return parts.join('').replace(/\s+/g, ' ').trim();
  }

  /**
   * Elements found by a path of selectors joined with ' >> ': each step searches inside what the
   * step before found, entering a frame's document when that was an iframe. `text`, when given,
   * keeps the last step's elements whose text is exactly it.
   */
  function find(path, text) {
    const textOf = (e) => zmText(e);
    let roots = [document];
    const steps = path.split(' >> ');
    steps.forEach((css, index) => {
      const next = [];
      for (const root of roots) {
        for (const element of all(css, root)) {
          if (
            index < steps.length - 1 &&
            element instanceof element.ownerDocument.defaultView.HTMLIFrameElement
          ) {
            if (element.contentDocument) next.push(element.contentDocument);
          } else next.push(element);
        }
      }
      roots = next;
    });
    return text === undefined ? roots : roots.filter((e) => textOf(e) === text);
  }

  const one = (path, text) => find(path, text)[0] ?? null;

  /** The element's box in the top window's coordinates. */
  function box(element) {
    const rect = element.getBoundingClientRect();
    let x = rect.left;
    let y = rect.top;
    let view = element.ownerDocument.defaultView;
    while (view !== view.parent) {
      const frame = view.frameElement.getBoundingClientRect();
      x += frame.left + view.frameElement.clientLeft;
      y += frame.top + view.frameElement.clientTop;
      view = view.parent;
    }
    return { x, y, width: rect.width, height: rect.height };
  }

  /** The element a finger at (x, y) of the top window lands on, through shadow roots and frames. */
  function hit(x, y) {
    let doc = document;
    let element = doc.elementFromPoint(x, y);
    for (;;) {
      while (element?.shadowRoot) {
        const inner = element.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === element) break;
        element = inner;
      }
      if (element instanceof HTMLIFrameElement || element?.tagName === 'IFRAME') {
        const frame = element.getBoundingClientRect();
        x -= frame.left + element.clientLeft;
        y -= frame.top + element.clientTop;
        doc = /** @type {HTMLIFrameElement} */ (element).contentDocument;
        if (!doc) return element;
        element = doc.elementFromPoint(x, y);
        continue;
      }
      return element;
    }
  }

  /** Whether `inner` is `outer` or lies inside it, across shadow roots. */
  function within(inner, outer) {
    for (let node = inner; node;) {
      if (node === outer) return true;
      node = node.parentNode ?? node.host ?? null;
    }
    return false;
  }

  /**
   * Whether a running animation (a window sliding in) moves the element or what holds it,
   * through frames. Endless ones (a spinner) do not count.
   */
  function moving(element) {
    for (let node = element; node;) {
      const doc = node.ownerDocument;
      const running = doc.getAnimations().some((animation) => {
        const target = animation.effect?.target;
        const timing = animation.effect?.getComputedTiming();
        return (
          animation.playState === 'running' &&
          timing?.endTime !== Infinity &&
          target &&
          within(node, target)
        );
      });
      if (running) return true;
      node = doc.defaultView.frameElement;
    }
    return false;
  }

  /**
   * Where to tap the element: its centre, if it is on the screen and nothing covers it there.
   * (Not `error`: WebDriver clients read a script result with that key as a failure.)
   */
  function target(path, text) {
    const element = one(path, text);
    if (!element) return { problem: `nothing at ${path}${text ? ` "${text}"` : ''}` };
    const b = box(element);
    const x = Math.round(b.x + b.width / 2);
    const y = Math.round(b.y + b.height / 2);
    if (b.width === 0 || b.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight)
      return {
        problem: `${path} is not on the screen (${JSON.stringify(b)})`,
        below: b.height > 0 && y >= innerHeight,
        above: b.height > 0 && y < 0,
        y: b.y,
      };
    for (
      let node = /** @type {any} */ (element);
      node;
      node = node.parentNode ?? node.host ?? null
    ) {
      if (node.inert) return { problem: `${path} is inert (under a modal or a window)` };
    }
    if (moving(element)) return { problem: `${path} is still moving in` };
    const top = hit(x, y);
    if (!within(top, element))
      // Covered near an edge is a bar (the title bar, the tab bar): a scroll brings it out.
      return {
        problem: `${path} is covered at ${x},${y} by <${top?.tagName?.toLowerCase()} class="${top?.className}">`,
        above: y < innerHeight / 4,
        below: y > (innerHeight * 3) / 4,
        y: b.y,
      };
    return { x, y };
  }

  /** Whether the element is on the screen at all. */
  function visible(path, text) {
    const element = one(path, text);
    if (!element) return false;
    const b = box(element);
    return (
      b.width > 0 &&
      b.height > 0 &&
      b.y < innerHeight &&
      b.y + b.height > 0 &&
      b.x < innerWidth &&
      b.x + b.width > 0
    );
  }

  /** The topmost window or top-level screen: its name and page address. */
  function top() {
    const element = document.querySelector('[data-top]');
    return element instanceof HTMLElement
      ? { window: element.dataset.window, page: element.dataset.page }
      : null;
  }

  return { all, text: zmText, find, one, box, hit, within, target, visible, top };
}

/** Source of the helpers, for the head of an evaluated script: defines `zm`. */
export const HELPERS = `const zm = (${helpers.toString()})();`;

/** Wraps an expression (that may give a promise) into a script every engine evaluates alike. */
export const script = (expression) => `(async () => { ${HELPERS} return (${expression}); })()`;
