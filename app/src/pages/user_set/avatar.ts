import type { StoredUser } from '@orvane/contract';
import { TransportError } from '../../platform/http.ts';
import { chooseImage } from '../../platform/imagePicker.ts';
import { showToast } from '../../platform/ui.ts';
import { storedKeys, writeStored } from '../../store/keys.ts';
import { uploadAvatar } from '../../util/request.ts';

function refusalMessage(reply: unknown): string {
  const message = typeof reply === 'object' && reply !== null ? (reply as { return_msg?: unknown }).return_msg : undefined;
  return typeof message === 'string' ? message : '';
}

/**
 * Lets the user pick a compressed picture and uploads it as his avatar. Resolves with the record
 * holding the new picture, stored under "user"; undefined when he gave up or the upload failed.
 */
export async function changeAvatar(user: StoredUser): Promise<StoredUser | undefined> {
  const picked = await chooseImage({ compressed: true }).catch(() => undefined);
  if (!picked) return undefined;
  try {
    const reply = await uploadAvatar(picked.file, picked.fileName, user.user_id);
    showToast(reply.return_msg, { icon: 'success' });
    const changed = { ...user, avatar_url: reply.return_data.avatar_img };
    writeStored(storedKeys.user, changed);
    return changed;
  } catch (failure) {
    if (failure instanceof TransportError) showToast('上传图片失败');
    // A reply that is not JSON comes as text: it changes nothing and shows nothing.
    else if (refusalMessage(failure)) showToast(refusalMessage(failure));
    return undefined;
  }
}
