/*
 * Puts a ButtonWidget inside a Pressable: the Pressable carries the tap handler, test id and top
 * margin, the widget gets the name, size and fill. `filled` changes only the gradient, and an
 * absent `marginTop` counts as 0 before scaling.
 */
import React from 'react';
import { Pressable } from 'react-native';

import { LayoutUnit } from '@/utils/layout_unit';
import { ButtonWidget } from '@/ui/widgets/basic/button_widget';

/** A 520 × 90 face; both login buttons stay tappable whichever is filled. */
export function FaceButton(props: {
  name: string;
  filled: boolean;
  testID: string;
  onPress: () => void;
  marginTop?: number;
}): React.JSX.Element {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={{ marginTop: LayoutUnit.w(props.marginTop ?? 0) }}
    >
      <ButtonWidget
        name={props.name}
        width={LayoutUnit.w(520)}
        height={LayoutUnit.w(90)}
        fontSize={32}
        isGradient={props.filled}
      />
    </Pressable>
  );
}
