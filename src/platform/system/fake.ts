import { Emitter } from '../../lib/emitter';
import type { SystemApi } from './types';

/** A system for tests: it counts the app's exits and reports the facts it is given. */
export class FakeSystem implements SystemApi {
  exits = 0;
  /** The app's brightness at each request to style the system bars, in order. */
  readonly barStyles: ('dark' | 'light')[] = [];
  pixelRatio: number;
  gestureInset: number;
  private readonly beforeExit = new Emitter();

  constructor({
    pixelRatio = 1,
    gestureInset = 0,
  }: { pixelRatio?: number; gestureInset?: number } = {}) {
    this.pixelRatio = pixelRatio;
    this.gestureInset = gestureInset;
  }

  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }

  exitApp(): void {
    this.exits += 1;
    this.beforeExit.emit();
  }

  styleSystemBars(appIsDark: boolean): void {
    this.barStyles.push(appIsDark ? 'dark' : 'light');
  }

  onExit(listener: () => void): () => void {
    return this.beforeExit.on(listener);
  }

  devicePixelRatio(): number {
    return this.pixelRatio;
  }

  edgeGestureInset(): number {
    return this.gestureInset;
  }
}
