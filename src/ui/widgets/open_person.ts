import type { PageContext } from '../../utils/page_context';
import type { PersonRecord } from './people_list';

/** Opens a listed person's visitor page (wired to the shared visitor-page opener). */
export function openPersonPage(_context: PageContext, _person: PersonRecord): void {
  // PENDING: the shared visitor-page opener.
}
