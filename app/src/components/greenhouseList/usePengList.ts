import { ref } from 'vue';
import type { Greenhouse, StoredUser } from '@orvane/contract';
import { onShow } from '../../platform/navigation/index.ts';
import { signedInUser } from '../../store/keys.ts';
import { getPenglist } from '../../util/api.ts';

/** The signed-in user's greenhouses, fetched again each time the screen shows. */
export function usePengList() {
  const pengList = ref<Greenhouse[]>([]);
  /** True once the first reply has arrived; the screen stays blank until then. */
  const loading = ref(false);
  const userInfo = ref<StoredUser>();

  onShow(() => {
    userInfo.value = signedInUser();
    if (!userInfo.value) {
      loading.value = true;
      return;
    }
    getPenglist({ uid: userInfo.value.user_id })
      .then(({ return_data: reply }) => {
        // A refused list keeps what the screen showed.
        if (reply.success && Array.isArray(reply.list)) pengList.value = reply.list;
      })
      .catch(() => undefined)
      .finally(() => (loading.value = true));
  });

  return { pengList, loading, userInfo };
}
