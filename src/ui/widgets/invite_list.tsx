import { peopleTab } from './people/people_list';

/**
 * The users the signed-in user invited: the personal centre's "邀约" tab, on
 * the centre's `UserBloc`. The label is always "invite", whatever is given.
 */
export const InviteList = peopleTab('invite', 'InviteList');
