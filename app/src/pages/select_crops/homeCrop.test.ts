/*
 * Checks how picking a crop changes the home greenhouse: its periods are fetched, one is chosen,
 * and the edit is sent for the user and greenhouse found in storage. Both api calls are mocked,
 * and the result tells whether the change went through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../../platform/storage.ts';

vi.mock('../../platform/ui.ts', () => ({ showToast: vi.fn() }));
vi.mock('../../util/api.ts', () => ({ editPenginfo: vi.fn(), periodList: vi.fn() }));
const { showToast } = await import('../../platform/ui.ts');
const api = await import('../../util/api.ts');
const { changeHomeCrop } = await import('./homeCrop.ts');

/**
 * Wraps data the way the server does; the message matters only where a test expects it in a toast.
 */
const envelope = <T>(return_data: T, return_msg = '操作成功') => Promise.resolve({ return_code: 200, return_msg, return_data }) as never;
const strawberry = { id: 8, name: '草莓', icon_code: 'caomei' };

beforeEach(() => {
  vi.clearAllMocks();
  storage.clear();
  // These two stored values come back as uid 1 and pid 3 in the expected edit.
  storage.set('user', { user_id: 1, user_token: 't' });
  storage.set('greenhouseId', 3);
});

describe("changing the home greenhouse's crop", () => {
  it('sets the crop with its smallest period on the stored greenhouse', async () => {
    // The smallest id comes second, so taking the first entry unsorted would send 66 instead of 3.
    vi.mocked(api.periodList).mockReturnValue(envelope({ success: true, list: [{ id: 66, name: '花期' }, { id: 3, name: '幼苗期' }] }));
    vi.mocked(api.editPenginfo).mockReturnValue(envelope({ success: true }, '修改成功'));
    // The crop id goes in as text and must be sent as the number 8, since the comparison below
    // tells the two apart.
    expect(await changeHomeCrop({ ...strawberry, id: '8' as unknown as number })).toBe(true);
    expect(api.editPenginfo).toHaveBeenCalledWith({ uid: 1, pid: 3, crop_id: 8, period_id: 3 });
  });

  it.each([
    ['an empty period list', { success: true, list: [] }],
    ['a refused period list', { success: false, list: [] }],
  ])('leaves the greenhouse alone after %s', async (_case, reply) => {
    vi.mocked(api.periodList).mockReturnValue(envelope(reply));
    expect(await changeHomeCrop(strawberry)).toBe(false);
    expect(showToast).toHaveBeenCalledWith('该作物未找到生育期，请更换其他作物');
    expect(api.editPenginfo).not.toHaveBeenCalled();
  });

  it("shows the server's refusal of the change and stays", async () => {
    // A usable period lets the change reach the edit call, whose own message is then shown.
    vi.mocked(api.periodList).mockReturnValue(envelope({ success: true, list: [{ id: 1, name: '备耕期' }] }));
    vi.mocked(api.editPenginfo).mockReturnValue(envelope({ success: false }, '大棚不存在'));
    expect(await changeHomeCrop(strawberry)).toBe(false);
    expect(showToast).toHaveBeenCalledWith('大棚不存在');
  });
});
