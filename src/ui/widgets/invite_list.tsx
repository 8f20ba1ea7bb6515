import React from 'react';

import type { UserBloc } from '../../blocs/user_bloc';
import { PeopleList, type PeopleListHostProps } from './people/people_list';

/**
 * The users the signed-in user invited: the personal centre's "邀约" tab, on
 * the centre's `UserBloc`. The label is always "invite", whatever is given.
 */
export function InviteList({
  bloc,
  listProps,
}: {
  labelId: string;
  bloc: UserBloc;
  listProps?: PeopleListHostProps;
}): React.JSX.Element {
  return (
    <PeopleList
      bloc={bloc}
      labelId="invite"
      stream={bloc.inviteListStream}
      emptyText="暂无邀请"
      doneText="邀请成功"
      firstLoadLine="invite list loading data......"
      testID="invite-list"
      listProps={listProps}
    />
  );
}
