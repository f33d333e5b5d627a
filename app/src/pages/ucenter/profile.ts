import type { StoredUser } from '@orvane/contract';
import { storedKeys, writeStored } from '../../store/keys.ts';
import { getUserinfo } from '../../util/api.ts';

/** The stored record with the server's current picture, nickname, phone and account number, stored again. */
export async function refreshedUser(user: StoredUser): Promise<StoredUser> {
  const { return_data: fresh } = await getUserinfo({ uid: user.user_id });
  const refreshed: StoredUser = {
    ...user,
    avatar_url: fresh.avatar_url,
    nickname: fresh.nickname,
    phone: fresh.phone,
    kel_number: fresh.kel_number,
  };
  // The tab shows the fresh record even when it cannot be kept.
  writeStored(storedKeys.user, refreshed);
  return refreshed;
}
