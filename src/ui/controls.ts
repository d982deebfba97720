// The design system's buttons for a screen's shadow root: the same rules embedded pages import.
import { unsafeCSS } from 'lit';
import controls from './controls.css?inline';

export const controlStyles = unsafeCSS(controls);
