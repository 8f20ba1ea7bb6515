import type { PageContext } from '../../utils/page_context';
import type { PersonRecord } from './people_list';

/**
 * Opens a listed person's visitor page through the app's one visitor-page
 * opener; until that page exists in the app a row opens nothing.
 */
export function openPersonPage(_context: PageContext, _person: PersonRecord): void {}
