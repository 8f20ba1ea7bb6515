import React from 'react';

import type { UserBloc } from '../../blocs/user_bloc';
import { PeopleList, type PeopleListHostProps } from './people/people_list';

/**
 * The users who renewed through the signed-in user: the personal centre's
 * "续约" tab, on the centre's `UserBloc`. The label is always "renew".
 */
export function RenewList({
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
      labelId="renew"
      stream={bloc.renewListStream}
      emptyText="暂无续约"
      doneText="续约成功"
      testID="renew-list"
      listProps={listProps}
    />
  );
}
