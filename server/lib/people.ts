import { seedComments } from '../fixtures/content';
import { GROUPS } from '../fixtures/groups';
import { MERCHANTS } from '../fixtures/merchant';
import { USERS } from '../fixtures/users';
import { seedWallets } from '../fixtures/wallet';

let named: ReadonlySet<number> | undefined;

/**
 * Everybody the seeded world names: the accounts, the invitees and renewals,
 * the group members, the commenters and the merchants' mentors. A page may
 * open any of them, so each has a (possibly empty) published list.
 */
export function namedPeople(): ReadonlySet<number> {
  if (named) return named;
  const ids = new Set<number>(USERS.map((u) => u.id));
  for (const w of Object.values(seedWallets())) {
    for (const p of [...w.invitees, ...w.renewals]) ids.add(p.uid);
  }
  for (const g of GROUPS) {
    ids.add(g.leaderId);
    for (const m of g.members) ids.add(m.uid);
  }
  for (const list of seedComments().values()) for (const c of list) ids.add(c.userId);
  for (const m of Object.values(MERCHANTS)) for (const t of m.mentors) ids.add(t.userId);
  named = ids;
  return ids;
}
