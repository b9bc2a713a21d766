/**
 * A CSS gradient for a `width` × `height` box that runs from `from` at the top centre to `to` at
 * the bottom-left corner, with the colour constant across the run, as a gradient between two
 * points is. CSS gives a gradient an angle rather than two points, so the angle and the two stops
 * are worked out from the box's size.
 */
export function contentGradient(width: number, height: number, from: string, to: string): string {
  // CSS angles turn clockwise from "to top"; the run points left and down.
  const angle = Math.atan2(-width / 2, -height);
  const sin = Math.sin(angle);
  const cos = Math.cos(angle);
  const length = Math.abs(width * sin) + Math.abs(height * cos);
  if (!(length > 0)) return `linear-gradient(180deg, ${from}, ${to})`;
  const stop = (x: number, y: number) =>
    round(50 + (((x - width / 2) * sin - (y - height / 2) * cos) / length) * 100);
  const degrees = round((((angle * 180) / Math.PI) % 360) + 360) % 360;
  return `linear-gradient(${degrees}deg, ${from} ${stop(width / 2, 0)}%, ${to} ${stop(0, height)}%)`;
}

const round = (value: number) => Math.round(value * 100) / 100;
