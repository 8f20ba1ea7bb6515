import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argb, BRAND_END, BRAND_START } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import {
  lerp,
  underlineBar,
  ZERO_INSETS,
  type BarGeometry,
  type Insets,
  type Span,
} from './scale_tab_bar_math';

export type StrokeCap = 'round' | 'butt' | 'square';

export interface BorderSide {
  /** Thickness used to place the bar; colour and style are not painted. */
  width: number;
  color?: string;
}

function lerpInsets(a: Insets, b: Insets, t: number): Insets {
  return {
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    right: lerp(a.right, b.right, t),
    bottom: lerp(a.bottom, b.bottom, t),
  };
}

/**
 * A bar of fixed width with round ends, centred under the current tab and
 * painted with the brand gradient. Sizes are logical pixels.
 */
export class UnderlineIndicator {
  readonly strokeCap: StrokeCap;
  readonly width: number;
  readonly side: BorderSide;
  readonly insets: Insets;

  constructor(opts: { strokeCap?: StrokeCap; width: number; side?: BorderSide; insets?: Insets }) {
    this.strokeCap = opts.strokeCap ?? 'round';
    this.width = opts.width;
    this.side = opts.side ?? { width: 2 };
    this.insets = opts.insets ?? ZERO_INSETS;
  }

  createBoxPainter(onChanged?: () => void): UnderlinePainter {
    return new UnderlinePainter(this, onChanged);
  }

  /** From `a` to this indicator; undefined for any other kind of decoration. */
  lerpFrom(a: unknown, t: number): UnderlineIndicator | undefined {
    return a instanceof UnderlineIndicator ? UnderlineIndicator.between(a, this, t) : undefined;
  }

  /** From this indicator to `b`; undefined for any other kind of decoration. */
  lerpTo(b: unknown, t: number): UnderlineIndicator | undefined {
    return b instanceof UnderlineIndicator ? UnderlineIndicator.between(this, b, t) : undefined;
  }

  private static between(a: UnderlineIndicator, b: UnderlineIndicator, t: number) {
    return new UnderlineIndicator({
      strokeCap: 'round',
      width: lerp(a.width, b.width, t),
      side: {
        width: lerp(a.side.width, b.side.width, t),
        color: t < 0.5 ? a.side.color : b.side.color,
      },
      insets: lerpInsets(a.insets, b.insets, t),
    });
  }
}

/** Places the bar for a tab area; the stroke is always 6 layout units with round ends. */
export class UnderlinePainter {
  readonly strokeCap: StrokeCap = 'round';
  readonly width: number;

  constructor(
    readonly decoration: UnderlineIndicator,
    readonly onChanged?: () => void,
  ) {
    this.width = decoration.width;
  }

  paint(area: Span, areaHeight: number): BarGeometry {
    return underlineBar(
      area,
      areaHeight,
      this.width,
      this.decoration.side.width,
      LayoutUnit.w(6),
      this.decoration.insets,
    );
  }
}

const GRADIENT = [argb(BRAND_START), argb(BRAND_END)] as const;

/** The painted bar: the brand gradient, round at both ends. */
export function UnderlineBar({ geometry }: { geometry: BarGeometry }): React.JSX.Element {
  const g = geometry;
  return (
    <View
      testID="tab-underline"
      pointerEvents="none"
      style={[
        styles.bar,
        { left: g.left, top: g.top, width: g.width, height: g.height, borderRadius: g.height / 2 },
      ]}
    >
      <LinearGradient
        colors={GRADIENT}
        locations={[g.gradientStart, g.gradientEnd]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', overflow: 'hidden' },
});
