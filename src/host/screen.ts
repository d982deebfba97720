// The base of every screen: its window, its parameter record and its window-ready moment.
import { LitElement } from 'lit';
import type { HostWindow } from './host-window';
import type { DataSetName } from '../script/datasets';
import { subscribe, type EventHandler } from './events';
import type { AppEventName } from './app-events';
import { closeWindow, isOnShow } from './windows';

export abstract class Screen extends LitElement {
  /** Data sets the host loads before the screen is created, so each copy is taken at creation. */
  static dataSets: readonly DataSetName[] = [];
  /** The screen draws its own back control; otherwise the host puts one over its window. */
  static hasBackControl = false;

  /** The window this screen is drawn in; the host sets it before attaching the screen. */
  hostWindow?: HostWindow;

  /** The opener's record, read-only. */
  get pageParameter(): unknown {
    return this.hostWindow?.parameter;
  }

  /** Called once, after the screen is attached and first drawn. */
  windowReady(): void {}

  /** Subscribes to an app-wide event until this screen's window closes. */
  listenEvent<N extends AppEventName>(name: N, handler: EventHandler<N>): void {
    if (!this.hostWindow) {
      console.log(`listenEvent ${name}: screen has no window`);
      return;
    }
    subscribe(name, this.hostWindow, (value, sender) => handler({ value, sender }));
  }

  /** The screen is the one on show: nothing (window, sheet, alert) lies over it. */
  protected get onShow(): boolean {
    return this.hostWindow !== undefined && isOnShow(this.hostWindow);
  }

  /** Closes this screen's window. */
  protected closeWindow(): void {
    closeWindow(this.hostWindow);
  }
}

export type ScreenClass = (new () => Screen) & {
  dataSets?: readonly DataSetName[];
  hasBackControl?: boolean;
  /** A parameter record to draw the screen with once, unseen, before its first window. */
  warmWith?: unknown;
};
