// The roulette page: a press runs the highlight; at its stop the screen around it picks a drama.
import { postEvent, ROULETTE_STOPPED } from '../host/frame';
import { Roulette, type Cell } from './meijuzhuanzhuan/roulette';

const button = document.querySelector<HTMLButtonElement>('#btn');
const masks = new Map<Cell, HTMLElement>();
for (const cell of document.querySelectorAll<HTMLElement>('.cell[id^="li"]')) {
  const mask = cell.querySelector<HTMLElement>('.mask');
  if (mask) masks.set(cell.id as Cell, mask);
}

const roulette = new Roulette(
  {
    setLit(cell, lit) {
      const mask = masks.get(cell);
      if (mask) mask.hidden = lit;
      document.getElementById(cell)?.toggleAttribute('data-lit', lit);
    },
  },
  () => {
    postEvent(ROULETTE_STOPPED, '');
    // Back to the first state: every cell dimmed, the counter at 1.
    location.reload();
  },
);

if (button) {
  button.addEventListener('click', () => roulette.press());
  button.disabled = false;
}
