// Shared by the drawer and by home's watch for a drag made before the drawer is there: kept apart
// from the drawer, so that home's code holds none of the drawer's.

/** How far from the screen's left edge a drag opens the drawer, beyond the system's own strip. */
export const EDGE_DRAG_WIDTH = 20;

/** The strip at the left edge that a drag opens the drawer from, given the system's own strip. */
export function drawerEdgeWidth(gestureInset: number): number {
  return gestureInset + EDGE_DRAG_WIDTH;
}

/**
 * Whether a drag from the edge opens the drawer on this device: not on iOS, whose own back gesture
 * starts at that edge (the toolkit's drawer leaves the drag to open out there, by the same test).
 */
export function edgeOpensDrawer(
  agent = typeof navigator === 'undefined' ? '' : navigator.userAgent,
) {
  return !/iPad|iPhone|iPod/.test(agent);
}
