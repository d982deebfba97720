// The back control's chevron, one drawing for the title bar and the host's own control.
import { html } from 'lit';

export const BACK_CHEVRON_PATH = 'M15 5 8 12l7 7';

export const backChevron = html`<svg viewBox="0 0 24 24" aria-hidden="true">
  <path d=${BACK_CHEVRON_PATH}></path>
</svg>`;
