import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { usePageContext, type PageContext } from '@/utils/page_context';

/**
 * A page context that is alive only while the page is mounted and on top:
 * a page on its way out after a back tap is still mounted, and a replace
 * made for it then would take the page beneath instead.
 */
export function useShownPageContext(): PageContext {
  const page = usePageContext();
  const navigation = useNavigation();
  return useMemo(
    () => ({
      get mounted() {
        return page.mounted && navigation.isFocused();
      },
    }),
    [page, navigation],
  );
}
