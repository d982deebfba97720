// The detail page of the genre browser: the record travels under `detail`.
import { customElement } from 'lit/decorators.js';
import { DetailScreen } from '../jujixiangqing/detail';

@customElement('zm-detail-jujixiangqing3')
export default class GenreDetail extends DetailScreen {
  protected recordOf(parameter: unknown): unknown {
    return parameter && typeof parameter === 'object'
      ? (parameter as { detail?: unknown }).detail
      : undefined;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-detail-jujixiangqing3': GenreDetail;
  }
}
