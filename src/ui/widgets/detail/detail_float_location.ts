import { LayoutUnit } from '@/utils/layout_unit';

/** Space between a floating button and the page's edges, in logical pixels. */
export const FLOAT_MARGIN = 16;

export interface Size {
  width: number;
  height: number;
}

/** What a floating button is placed by; logical pixels, from the page's top left. */
export interface ScaffoldGeometry {
  /** The whole page, title bar included. */
  scaffoldSize: Size;
  floatingActionButtonSize: Size;
  /** The safe-area insets the button keeps clear of. */
  minInsets: { right: number; bottom: number };
}

export interface Offset {
  x: number;
  y: number;
}

export interface FloatingButtonLocation {
  getOffset(geometry: ScaffoldGeometry): Offset;
}

/**
 * The standard place of a floating button: against the trailing edge and the
 * bottom, a margin from both. A comment bar at the foot does not lift it.
 */
export const endFloat: FloatingButtonLocation = {
  getOffset({ scaffoldSize, floatingActionButtonSize: fab, minInsets }) {
    return {
      x: scaffoldSize.width - minInsets.right - FLOAT_MARGIN - fab.width,
      y: scaffoldSize.height - minInsets.bottom - FLOAT_MARGIN - fab.height,
    };
  },
};

/** A location moved by a fixed offset from a base one. */
export class DetailFloatingButtonLocation implements FloatingButtonLocation {
  constructor(
    readonly location: FloatingButtonLocation,
    readonly offsetX: number,
    readonly offsetY: number,
  ) {}

  getOffset(geometry: ScaffoldGeometry): Offset {
    const base = this.location.getOffset(geometry);
    return { x: base.x + this.offsetX, y: base.y + this.offsetY };
  }
}

/** Design units the detail pages move their tab by: to the left edge, above the comment bar. */
export const DETAIL_FLOAT_SHIFT = { x: -566, y: -140 } as const;

/** The floating tab's place on both detail pages. */
export function detailFloatLocation(): DetailFloatingButtonLocation {
  return new DetailFloatingButtonLocation(
    endFloat,
    LayoutUnit.w(DETAIL_FLOAT_SHIFT.x),
    LayoutUnit.w(DETAIL_FLOAT_SHIFT.y),
  );
}
