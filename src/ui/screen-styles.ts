// Styles every scrolling screen shares: it fills its window, keeps to the safe area and scrolls
// without a scroll bar. Screens add their own rules after these.
import { css } from 'lit';

export const scrollingScreen = css`
  :host {
    display: block;
    height: 100%;
    overflow-y: auto;
    scrollbar-width: none;
    background: var(--zm-surface);
    padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom)
      env(safe-area-inset-left);
    box-sizing: border-box;
  }
  :host::-webkit-scrollbar {
    display: none;
  }
`;

/** A pushed window: a title bar on top and the rest of the window below it. */
export const columnWindow = css`
  :host {
    display: flex;
    flex-direction: column;
    height: 100%;
    background: var(--zm-surface);
    color: var(--zm-ink);
  }
`;
