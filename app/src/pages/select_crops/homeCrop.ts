import type { Crop } from '@orvane/contract';
import { showToast } from '../../platform/ui.ts';
import { readStored, signedInUser, storedKeys } from '../../store/keys.ts';
import { editPenginfo, periodList } from '../../util/api.ts';
import { sortedPeriods } from '../../util/periods.ts';

/**
 * Gives the home screen's greenhouse the crop, in the crop's first growth period. True when the
 * server took it; every other outcome has shown its toast.
 */
export async function changeHomeCrop(crop: Crop): Promise<boolean> {
  const reply = await periodList({ crop_id: crop.id }).catch(() => undefined);
  // A refused request has shown the server's message already.
  if (!reply) return false;
  const periods = reply.return_data.success ? sortedPeriods(reply.return_data.list) : [];
  if (periods.length === 0) {
    showToast('该作物未找到生育期，请更换其他作物');
    return false;
  }
  const edited = await editPenginfo({
    uid: signedInUser()?.user_id ?? '',
    pid: readStored(storedKeys.greenhouseId) ?? '',
    crop_id: Math.trunc(Number(crop.id)),
    period_id: periods[0].id,
  }).catch(() => undefined);
  if (!edited) return false;
  if (!edited.return_data.success) showToast(edited.return_msg);
  return edited.return_data.success;
}
