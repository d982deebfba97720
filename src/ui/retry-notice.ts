// A line that says what has not arrived yet, with 重试: the screen keeps what it has meanwhile.
import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { controlStyles } from './controls';
import { phraseWrap } from './text-wrap';

/**
 * Shows a message beside a retry button and leaves the retrying to whoever listens: a tap only
 * sends `retry`, and the notice neither hides itself nor changes its message. The owner removes it
 * or sets a new message.
 */
@customElement('zm-retry-notice')
export class RetryNotice extends LitElement {
  static override styles = [
    controlStyles,
    css`
      :host {
        display: flex;
        align-items: center;
        gap: 12px;
        margin: 12px 5%;
        padding: 8px 8px 8px 16px;
        border-radius: var(--zm-radius-m);
        background: var(--zm-surface-sunken);
        color: var(--zm-ink-body);
        font-size: var(--zm-text-small);
        line-height: 1.5;
      }
      p {
        flex: 1;
        margin: 0;
        ${phraseWrap}
      }
      button {
        flex: 0 0 auto;
        min-width: 72px;
        /* A 44 px target, as every control of the app. */
        min-height: 44px;
        border-radius: 22px;
      }
    `,
  ];

  /** What is missing, as the person should read it. */
  @property() message = '';

  /**
   * Bubbling and composed, the event leaves this shadow root, so a screen can listen on the
   * element or on a box around it.
   */
  private retry(): void {
    this.dispatchEvent(new CustomEvent('retry', { bubbles: true, composed: true }));
  }

  /**
   * The alert role has screen readers announce the message without moving focus to it.
   */
  override render() {
    return html`<p role="alert" lang="zh-CN">${this.message}</p>
      <button class="zm-button" type="button" lang="zh-CN" @click=${this.retry}>重试</button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-retry-notice': RetryNotice;
  }
  // Lets addEventListener('retry', …) on an HTML element give its handler a typed event.
  interface HTMLElementEventMap {
    retry: CustomEvent<undefined>;
  }
}
