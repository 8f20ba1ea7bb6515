import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * Pops `count` routes starting with the calling page itself, wherever it
 * stands in the stack, so a page opened above it is never taken instead.
 */
export function usePopSelf(): (count?: number) => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const key = route.key;
  return useCallback(
    (count = 1) => {
      const stack = navigation.getState();
      if (!stack?.routes.some((r) => r.key === key)) return;
      navigation.dispatch({ ...StackActions.pop(count), source: key, target: stack.key });
    },
    [navigation, key],
  );
}
