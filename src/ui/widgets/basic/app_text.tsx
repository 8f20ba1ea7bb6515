import React from 'react';
import { Text, type TextProps } from 'react-native';

/** The app's text: sizes are layout units already, so the system text scale stays out. */
export function AppText({
  ref,
  ...props
}: TextProps & { ref?: React.Ref<Text> }): React.JSX.Element {
  return <Text ref={ref} {...props} allowFontScaling={false} />;
}
