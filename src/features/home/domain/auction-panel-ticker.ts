// The 30-second tick of a shown auction panel. The panel creates one and disposes it when removed; the tick pauses
// while the page is hidden, so a background tab asks the server nothing.

import { ValueNotifier } from '../../../core/listenable/value-notifier';

export const AUCTION_TICK_MS = 30_000;

export class AuctionPanelTicker {
  /** Counts the ticks, so that a view can redraw its countdowns on each. */
  readonly ticks = new ValueNotifier(0);
  #timer: ReturnType<typeof setInterval> | undefined;
  #disposed = false;

  constructor(private readonly onTick: () => void) {}

  get running(): boolean {
    return this.#timer !== undefined;
  }

  /** Runs while shown; a hidden page stops it and showing it again starts a fresh period. */
  setVisible(visible: boolean): void {
    if (this.#disposed) return;
    if (!visible) this.#stop();
    else if (this.#timer === undefined) {
      this.#timer = setInterval(() => {
        this.ticks.value += 1;
        this.onTick();
      }, AUCTION_TICK_MS);
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#stop();
  }

  #stop(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
