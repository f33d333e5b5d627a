import { ref } from 'vue';
import type { Greenhouse, StoredUser } from '@orvane/contract';
import { onShow } from '../../platform/navigation/index.ts';
import { signedInUser } from '../../store/keys.ts';
import { getPenglist } from '../../util/api.ts';
import { createLoadState, followLoad } from '../loadStatus/loadState.ts';

/** The signed-in user's greenhouses, fetched again each time the screen shows. */
export function usePengList() {
  const pengList = ref<Greenhouse[]>([]);
  /** The list waits for its first reply, and offers a retry when none came. */
  const load = createLoadState();
  const userInfo = ref<StoredUser>();

  function reload(): void {
    if (!userInfo.value) {
      load.phase = 'ready';
      return;
    }
    followLoad(
      load,
      getPenglist({ uid: userInfo.value.user_id }).then(({ return_data: reply }) => {
        // A refused list keeps what the screen showed.
        if (reply.success && Array.isArray(reply.list)) pengList.value = reply.list;
      }),
    ).catch(() => undefined);
  }

  onShow(() => {
    userInfo.value = signedInUser();
    reload();
  });

  return { pengList, load, userInfo, reload };
}
