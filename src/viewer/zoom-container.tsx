import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { doubleTap, IDENTITY, pan, pinch, type Move, type Point, type View } from './zoom';

const TAP_SLOP = 10;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 40;
const ANIMATION_MS = 200;

interface ZoomContainerProps {
  /** The list's scroll element: a vertical push past the magnified stage's edge scrolls it. */
  scroller: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}

/**
 * Pinch-zoom (0.8× to 2.5×), pan and double-tap zoom of the whole list. Zooming magnifies what is
 * drawn with a CSS transform: the list keeps its layout and no page is drawn again. At 1× and
 * below the browser scrolls the list; magnified, one finger pans the stage and scrolls the list.
 */
export function ZoomContainer({ scroller, children }: ZoomContainerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const area = viewport.current;
    const content = stage.current;
    if (!area || !content) return;
    let view: View = IDENTITY;
    let pinching: { start: View; mid: Point; distance: number } | null = null;
    let last: Point | null = null;
    let touchStart: { point: Point; time: number; moved: boolean } | null = null;
    let lastTap: { point: Point; time: number } | null = null;
    let fling: { vx: number; vy: number; frame: number; time: number } | null = null;
    const samples: { x: number; y: number; time: number }[] = [];

    const box = () => ({ width: area.clientWidth, height: area.clientHeight });
    const apply = (move: Move, animate = false) => {
      view = move.view;
      content.style.transition = animate ? `transform ${ANIMATION_MS}ms ease-out` : 'none';
      content.style.transform = `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
      // Magnified, every drag is ours; otherwise the browser scrolls the list natively.
      area.style.touchAction = view.scale > 1 ? 'none' : 'pan-y';
      if (move.scrollBy && scroller.current) scroller.current.scrollTop += move.scrollBy;
    };
    const stopFling = () => {
      if (fling) cancelAnimationFrame(fling.frame);
      fling = null;
    };
    const local = (touch: Touch): Point => {
      const rect = area.getBoundingClientRect();
      return { x: touch.clientX - rect.left, y: touch.clientY - rect.top };
    };
    const pair = (touches: TouchList) => {
      const a = local(touches[0]!);
      const b = local(touches[1]!);
      return {
        mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        distance: Math.hypot(a.x - b.x, a.y - b.y),
      };
    };

    const onTouchStart = (event: TouchEvent) => {
      stopFling();
      if (event.touches.length >= 2) {
        const { mid, distance } = pair(event.touches);
        pinching = { start: view, mid, distance };
        touchStart = null;
        lastTap = null;
        if (event.cancelable) event.preventDefault();
        return;
      }
      const point = local(event.touches[0]!);
      last = point;
      samples.length = 0;
      touchStart = { point, time: event.timeStamp, moved: false };
    };

    const onTouchMove = (event: TouchEvent) => {
      if (pinching && event.touches.length >= 2) {
        const { mid, distance } = pair(event.touches);
        apply(pinch(pinching.start, pinching.mid, pinching.distance, mid, distance, box()));
        if (event.cancelable) event.preventDefault();
        return;
      }
      const touch = event.touches[0];
      if (!touch || !last) return;
      const point = local(touch);
      if (
        touchStart &&
        Math.hypot(point.x - touchStart.point.x, point.y - touchStart.point.y) > TAP_SLOP
      ) {
        touchStart.moved = true;
      }
      if (view.scale > 1) {
        apply(pan(view, point.x - last.x, point.y - last.y, box()));
        samples.push({ x: point.x, y: point.y, time: event.timeStamp });
        if (samples.length > 5) samples.shift();
        if (event.cancelable) event.preventDefault();
      }
      last = point;
    };

    const onTouchEnd = (event: TouchEvent) => {
      if (pinching) {
        if (event.touches.length >= 2) return;
        pinching = null;
        // The finger left on the glass pans on from where it is.
        last = event.touches[0] ? local(event.touches[0]) : null;
        samples.length = 0;
        return;
      }
      if (event.touches.length > 0) return;
      const start = touchStart;
      touchStart = null;
      last = null;
      if (start && !start.moved && event.timeStamp - start.time < DOUBLE_TAP_MS) {
        onTap(start.point, event.timeStamp);
        return;
      }
      if (view.scale > 1) startFling(event.timeStamp);
    };

    const onTap = (point: Point, time: number) => {
      const previous = lastTap;
      if (
        previous &&
        time - previous.time < DOUBLE_TAP_MS &&
        Math.hypot(point.x - previous.point.x, point.y - previous.point.y) < DOUBLE_TAP_DISTANCE
      ) {
        lastTap = null;
        apply(doubleTap(view, point, box()), true);
      } else {
        lastTap = { point, time };
      }
    };

    const startFling = (time: number) => {
      const first = samples[0];
      const end = samples.at(-1);
      if (!first || !end || time - end.time > 60 || end.time === first.time) return;
      const span = end.time - first.time;
      fling = {
        vx: (end.x - first.x) / span,
        vy: (end.y - first.y) / span,
        frame: 0,
        time: performance.now(),
      };
      const step = (now: number) => {
        if (!fling) return;
        const dt = Math.min(32, now - fling.time);
        fling.time = now;
        apply(pan(view, fling.vx * dt, fling.vy * dt, box()));
        const decay = Math.pow(0.95, dt / 16);
        fling.vx *= decay;
        fling.vy *= decay;
        if (Math.hypot(fling.vx, fling.vy) < 0.02) fling = null;
        else fling.frame = requestAnimationFrame(step);
      };
      fling.frame = requestAnimationFrame(step);
    };

    // Desktop: ctrl + wheel (and a touchpad pinch) zooms, the wheel pans when magnified.
    const onWheel = (event: WheelEvent) => {
      const rect = area.getBoundingClientRect();
      const point = { x: event.clientX - rect.left, y: event.clientY - rect.top };
      if (event.ctrlKey) {
        event.preventDefault();
        apply(pinch(view, point, 100, point, 100 * Math.exp(-event.deltaY / 100), box()));
      } else if (view.scale > 1) {
        event.preventDefault();
        apply(pan(view, -event.deltaX, -event.deltaY, box()));
      }
    };

    const options = { passive: false } as const;
    area.addEventListener('touchstart', onTouchStart, options);
    area.addEventListener('touchmove', onTouchMove, options);
    area.addEventListener('touchend', onTouchEnd);
    area.addEventListener('touchcancel', onTouchEnd);
    area.addEventListener('wheel', onWheel, options);
    return () => {
      stopFling();
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', onTouchEnd);
      area.removeEventListener('touchcancel', onTouchEnd);
      area.removeEventListener('wheel', onWheel);
    };
  }, [scroller]);

  return (
    <div
      ref={viewport}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
    >
      <div ref={stage} style={{ position: 'absolute', inset: 0, transformOrigin: '0 0' }}>
        {children}
      </div>
    </div>
  );
}
