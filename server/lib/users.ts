import { userById, type SeedUser } from '../fixtures/users';
import { ApiError } from './context';

type Role = 'isAngel' | 'isMerchant' | 'isAdvertiser';

/** The seeded user of an id, or the refusal. */
export function requireUser(id: number, refusal = '用户不存在', errno = 404): SeedUser {
  const user = userById(id);
  if (!user) throw new ApiError(refusal, errno);
  return user;
}

/** Refuses (403) a user who does not have the role. */
export function requireRole(id: number, role: Role, refusal: string): void {
  if (!userById(id)?.[role]) throw new ApiError(refusal, 403);
}

/** The user's own record among a role's records, when the user has the role. */
export function roleRecord<T>(id: number, role: Role, records: Map<number, T>): T | undefined {
  return userById(id)?.[role] ? records.get(id) : undefined;
}

/** As `roleRecord`, refusing (403) when there is none. */
export function requireRoleRecord<T>(
  id: number,
  role: Role,
  records: Map<number, T>,
  refusal: string,
): T {
  const r = roleRecord(id, role, records);
  if (!r) throw new ApiError(refusal, 403);
  return r;
}
