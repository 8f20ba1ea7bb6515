import { peopleTab } from './people/people_list';

/**
 * The users who renewed through the signed-in user: the personal centre's
 * "续约" tab, on the centre's `UserBloc`. The label is always "renew".
 */
export const RenewList = peopleTab('renew', 'RenewList');
