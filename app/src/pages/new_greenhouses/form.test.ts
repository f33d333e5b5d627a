import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../platform/ui.ts', () => ({ showToast: vi.fn() }));
vi.mock('../../util/api.ts', () => ({ createPenginfo: vi.fn(), editPenginfo: vi.fn(), getPenginfo: vi.fn(), periodList: vi.fn() }));
vi.mock('../../platform/location.ts', () => ({ getLocationWithAddress: vi.fn() }));
const { showToast } = await import('../../platform/ui.ts');
const api = await import('../../util/api.ts');
const { getLocationWithAddress } = await import('../../platform/location.ts');
const { createForm, loadGreenhouse, locateGreenhouse, pickCrop, saveGreenhouse, setName, setPlace } = await import('./form.ts');

const envelope = <T>(return_data: T, return_msg = '操作成功') => Promise.resolve({ return_code: 200, return_msg, return_data }) as never;
const strawberryPeriods = [
  { id: 66, name: '花期' },
  { id: 1, name: '备耕期' },
];

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((done, fail) => ([resolve, reject] = [done, fail]));
  return { promise, resolve, reject };
}

const phonePosition = { longitude: 118.8186, latitude: 36.8986, address: { city: '潍坊市', district: '寿光市', street: '和平路' } };
const chosenPlace = { point: { longitude: 104.01, latitude: 30.99 }, address: '成都市都江堰市和平镇蔬菜基地' };

function filledForm() {
  const form = createForm(1);
  Object.assign(form.pengInfo, { name: '三号棚', crop_id: 8, crop_name: '草莓', period_id: 1, remark: '东侧' });
  return form;
}

beforeEach(() => vi.clearAllMocks());

describe('confirming the form', () => {
  it.each([
    ['no name', { name: '' }],
    ['no crop', { crop_id: '' }],
    ['no signed-in user', { uid: '' }],
  ])('with %s shows "信息还未完善" and sends nothing', async (_case, missing) => {
    const form = filledForm();
    Object.assign(form.pengInfo, missing);
    expect(await saveGreenhouse(form)).toBe(false);
    expect(showToast).toHaveBeenCalledWith('信息还未完善');
    expect(api.createPenginfo).not.toHaveBeenCalled();
    expect(api.editPenginfo).not.toHaveBeenCalled();
  });

  it('refuses a new greenhouse without a place before asking the server', async () => {
    expect(await saveGreenhouse(filledForm())).toBe(false);
    expect(showToast).toHaveBeenCalledWith('请授权获取位置后再创建');
    expect(api.createPenginfo).not.toHaveBeenCalled();
  });

  it('creates with the coordinates and an empty period when none was chosen, never the address text', async () => {
    vi.mocked(api.createPenginfo).mockReturnValue(envelope({ success: true, id: 9 }, '大棚创建成功'));
    const form = filledForm();
    form.pengInfo.period_id = '';
    setPlace(form, { point: { longitude: 118.75, latitude: 36.86 }, address: '潍坊市寿光市温室路30号' });
    expect(await saveGreenhouse(form)).toBe(true);
    expect(api.createPenginfo).toHaveBeenCalledWith({ uid: 1, name: '三号棚', crop_id: 8, period_id: '', remark: '东侧', longitude: 118.75, latitude: 36.86 });
    expect(showToast).toHaveBeenCalledWith('大棚创建成功', { icon: 'success' });
  });

  it('edits without coordinates and confirms with "编辑成功"', async () => {
    vi.mocked(api.editPenginfo).mockReturnValue(envelope({ success: true }, '修改成功'));
    const form = filledForm();
    Object.assign(form, { type: 'edit', pid: '3' });
    setPlace(form, { point: { longitude: 118.75, latitude: 36.86 }, address: '潍坊市寿光市' });
    expect(await saveGreenhouse(form)).toBe(true);
    expect(api.editPenginfo).toHaveBeenCalledWith({ uid: 1, pid: '3', name: '三号棚', crop_id: 8, period_id: 1, remark: '东侧' });
    expect(showToast).toHaveBeenCalledWith('编辑成功', { icon: 'success' });
  });

  it('shows a refusal without icon and stays', async () => {
    vi.mocked(api.editPenginfo).mockReturnValue(envelope({ success: false }, '所选生育期不属于该作物'));
    const form = filledForm();
    form.type = 'edit';
    expect(await saveGreenhouse(form)).toBe(false);
    expect(showToast).toHaveBeenCalledWith('所选生育期不属于该作物', { icon: 'none' });
  });

  it('stays quietly after a failed request, whose message the request layer has shown', async () => {
    vi.mocked(api.createPenginfo).mockReturnValue(Promise.reject({ return_code: 400, return_msg: '大棚名称过长' }) as never);
    const form = filledForm();
    setPlace(form, { point: { longitude: 118.75, latitude: 36.86 }, address: '潍坊市寿光市' });
    expect(await saveGreenhouse(form)).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('crop and growth period', () => {
  it('picking another crop chooses its first period by id', async () => {
    vi.mocked(api.periodList).mockReturnValue(envelope({ success: true, list: strawberryPeriods }));
    const form = filledForm();
    Object.assign(form, { periodList: [{ id: 118, name: '结果期' }, { id: 136, name: '开花坐果期' }], periodIndex: 1 });
    await pickCrop(form, { id: 8, name: '草莓' });
    expect(api.periodList).toHaveBeenCalledWith({ crop_id: 8 });
    expect(form.pengInfo).toMatchObject({ crop_id: 8, crop_name: '草莓', period_id: 1 });
    expect(form.periodIndex).toBe(0);
    expect(form.periodList.map((period) => period.id)).toEqual([1, 66]);
  });

  it("a crop without periods keeps no period of the former crop and says so", async () => {
    vi.mocked(api.periodList).mockReturnValue(envelope({ success: false, list: [] }, '该作物暂无生育期'));
    const form = filledForm();
    Object.assign(form, { periodList: strawberryPeriods, periodIndex: 1 });
    await pickCrop(form, { id: 99, name: '新作物' });
    expect(form.pengInfo.period_id).toBe('');
    expect(form.periodList).toEqual([]);
    expect(showToast).toHaveBeenCalledWith('未找到作物生育周期');
  });

  it("editing fills the form and preselects the greenhouse's own period", async () => {
    vi.mocked(api.getPenginfo).mockReturnValue(
      envelope({ address: '潍坊市寿光市', name: '二号棚', crop_id: 8, content: '草莓', period_id: 66, remark: '高架草莓', longitude: '118.7', latitude: '36.9' }),
    );
    vi.mocked(api.periodList).mockReturnValue(envelope({ success: true, list: strawberryPeriods }));
    const form = createForm(1);
    Object.assign(form, { type: 'edit', pid: '3' });
    await loadGreenhouse(form);
    expect(api.getPenginfo).toHaveBeenCalledWith({ uid: 1, pid: '3' });
    expect(form.pengInfo).toMatchObject({ location: '潍坊市寿光市', name: '二号棚', crop_name: '草莓', period_id: 66, remark: '高架草莓', longitude: '', latitude: '' });
    expect(form.periodIndex).toBe(1);
  });

  it('a greenhouse without crop asks for no periods', async () => {
    vi.mocked(api.getPenginfo).mockReturnValue(envelope({ address: '', name: '空棚', crop_id: 0, content: '', period_id: 0, remark: '' }));
    const form = createForm(1);
    form.type = 'edit';
    await loadGreenhouse(form);
    expect(form.pengInfo.crop_id).toBe('');
    expect(api.periodList).not.toHaveBeenCalled();
  });
});

describe('the place of a new greenhouse', () => {
  it.each([
    ['the phone position fills it', undefined, true, { location: '潍坊市寿光市和平路', longitude: 118.8186 }, undefined],
    ['a failed lookup says so', undefined, false, { location: '' }, '获取位置失败，请重新进入授权获取位置'],
    ['a place chosen before the position answers stays', chosenPlace, true, { location: chosenPlace.address, longitude: 104.01 }, undefined],
    ['a place chosen before the lookup fails stays, without a word', chosenPlace, false, { location: chosenPlace.address }, undefined],
  ])('%s', async (_case, chosen, found, expected, toast) => {
    const lookup = deferred<typeof phonePosition>();
    vi.mocked(getLocationWithAddress).mockReturnValue(lookup.promise);
    const form = createForm(1);
    const located = locateGreenhouse(form);
    if (chosen) setPlace(form, chosen);
    if (found) lookup.resolve(phonePosition);
    else lookup.reject(new Error('denied'));
    await located;
    expect(form.pengInfo).toMatchObject(expected);
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
  });
});

describe('an edited greenhouse that loads late', () => {
  const stored = { address: '潍坊市寿光市', name: '二号棚', crop_id: 8, content: '草莓', period_id: 66, remark: '高架草莓' };

  it("keeps the name and the crop the grower changed meanwhile, and takes the server's for the rest", async () => {
    const load = deferred<unknown>();
    vi.mocked(api.getPenginfo).mockReturnValue(load.promise as never);
    vi.mocked(api.periodList).mockReturnValue(envelope({ success: true, list: [{ id: 118, name: '结果期' }] }));
    const form = createForm(1);
    Object.assign(form, { type: 'edit', pid: '3' });
    const loaded = loadGreenhouse(form);
    setName(form, '新名字');
    await pickCrop(form, { id: 20, name: '黄瓜' });
    load.resolve({ return_code: 200, return_msg: '', return_data: stored });
    await loaded;
    expect(form.pengInfo).toMatchObject({ name: '新名字', remark: '高架草莓', location: '潍坊市寿光市', crop_id: 20, crop_name: '黄瓜', period_id: 118 });
    expect(form.periodList.map((period) => period.id)).toEqual([118]);
    expect(api.periodList).toHaveBeenCalledOnce();
  });

  it('drops the periods of the former crop when they answer after another crop was picked', async () => {
    const former = deferred<unknown>();
    vi.mocked(api.getPenginfo).mockReturnValue(envelope(stored));
    vi.mocked(api.periodList).mockReturnValueOnce(former.promise as never).mockReturnValueOnce(envelope({ success: true, list: [{ id: 118, name: '结果期' }] }));
    const form = createForm(1);
    Object.assign(form, { type: 'edit', pid: '3' });
    const loaded = loadGreenhouse(form);
    await vi.waitFor(() => expect(api.periodList).toHaveBeenCalledOnce());
    await pickCrop(form, { id: 20, name: '黄瓜' });
    former.resolve({ return_code: 200, return_msg: '', return_data: { success: true, list: strawberryPeriods } });
    await loaded;
    expect(form.pengInfo).toMatchObject({ crop_id: 20, period_id: 118 });
    expect(form.periodList.map((period) => period.id)).toEqual([118]);
  });
});
