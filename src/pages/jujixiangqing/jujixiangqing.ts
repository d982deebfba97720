// The detail page opened with a catalogue record as its parameter record.
import { customElement } from 'lit/decorators.js';
import { DetailScreen } from './detail';

@customElement('zm-detail')
export default class RecordDetail extends DetailScreen {
  protected recordOf(parameter: unknown): unknown {
    return parameter;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-detail': RecordDetail;
  }
}
