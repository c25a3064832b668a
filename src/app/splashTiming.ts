export const SPLASH_MIN_MS = 850;
export const SPLASH_MAX_MS = 7000;
export const SPLASH_CHECK_MS = 120;
export const SPLASH_FADE_MS = 560;

export interface SplashState {
  ready: boolean;
  logoLoaded: boolean;
}

/**
 * Decides when the splash leaves. `update` is called whenever the ready flag or the logo's
 * loaded state changes; the 120 ms check and the 7000 ms forced end restart on every such
 * change, while the 850 ms minimum counts from the moment the splash came up (`shownAt` on the
 * `now` clock: the page may have shown its plate before the timer exists). `onLeave` fires
 * once; the caller plays the fade and calls done after SPLASH_FADE_MS.
 */
export class SplashTimer {
  private readonly shownAt: number;
  private state: SplashState;
  private interval: ReturnType<typeof setInterval> | null = null;
  private forced: ReturnType<typeof setTimeout> | null = null;
  private atMinimum: ReturnType<typeof setTimeout> | null = null;
  private left = false;

  constructor(
    initial: SplashState,
    private readonly onLeave: () => void,
    private readonly now: () => number = () => Date.now(),
    shownAt: number = now(),
  ) {
    this.shownAt = Math.min(shownAt, now());
    this.state = initial;
    this.restart();
  }

  update(next: SplashState): void {
    if (this.left) return;
    if (next.ready === this.state.ready && next.logoLoaded === this.state.logoLoaded) return;
    this.state = next;
    this.restart();
  }

  stop(): void {
    if (this.interval) clearInterval(this.interval);
    if (this.forced) clearTimeout(this.forced);
    if (this.atMinimum) clearTimeout(this.atMinimum);
    this.interval = this.forced = this.atMinimum = null;
  }

  private restart(): void {
    this.stop();
    if (this.check()) return;
    this.interval = setInterval(() => this.check(), SPLASH_CHECK_MS);
    this.forced = setTimeout(() => this.leave(), SPLASH_MAX_MS);
    // One more check exactly when the minimum has passed, so a ready splash does not wait for the next tick.
    const remaining = SPLASH_MIN_MS - (this.now() - this.shownAt);
    if (remaining > 0) this.atMinimum = setTimeout(() => this.check(), remaining);
  }

  private check(): boolean {
    if (this.left) return true;
    if (this.state.ready && this.state.logoLoaded && this.now() - this.shownAt >= SPLASH_MIN_MS) {
      this.leave();
      return true;
    }
    return false;
  }

  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.stop();
    this.onLeave();
  }
}
