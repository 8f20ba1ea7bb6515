import { createRef } from 'react';
import type { View } from 'react-native';

/**
 * The view under the kit's routes, as a blur over it must name it on
 * Android (expo-blur blurs only a target view there).
 */
export const pagesBackdrop = createRef<View>();
