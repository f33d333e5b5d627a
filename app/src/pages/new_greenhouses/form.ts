import { reactive } from 'vue';
import type { Id, Period } from '@orvane/contract';
import { getLocationWithAddress } from '../../platform/location.ts';
import { showToast } from '../../platform/ui.ts';
import type { PickedPlace } from '../../store/events.ts';
import { createPenginfo, editPenginfo, getPenginfo, periodList as fetchPeriods } from '../../util/api.ts';
import { getAddress } from '../../util/format.ts';
import { sortedPeriods } from '../../util/periods.ts';
import { choosePeriod } from './periods.ts';

/** The greenhouse being created or edited, as the form collects it. */
export interface PengInfo {
  uid: Id | '';
  name: string;
  location: string;
  longitude: number | string;
  latitude: number | string;
  crop_id: Id | '';
  crop_name: string;
  period_id: Id | '';
  remark: string;
}

export interface GreenhouseForm {
  pengInfo: PengInfo;
  periodList: Period[];
  periodIndex: number;
  /** "edit" when an existing greenhouse is edited. */
  type: string;
  pid: string;
  /** Fields the grower has set: an answer that arrives later leaves them as he set them. */
  touched: Set<keyof PengInfo>;
  /** Counts the period lists asked for; only the latest one may fill the row. */
  periodRound: number;
}

export function createForm(uid: Id | ''): GreenhouseForm {
  return reactive({
    pengInfo: { uid, name: '', location: '', longitude: '', latitude: '', crop_id: '', crop_name: '', period_id: '', remark: '' },
    periodList: [],
    periodIndex: 0,
    type: '',
    pid: '',
    touched: new Set(),
    periodRound: 0,
  });
}

/** What the grower set himself; loads that answer late never overwrite it. */
function setByGrower(form: GreenhouseForm, fields: Partial<PengInfo>): void {
  Object.assign(form.pengInfo, fields);
  for (const field of Object.keys(fields) as (keyof PengInfo)[]) form.touched.add(field);
}

/** Fills the fields the grower has not set yet. */
function setUntouched(form: GreenhouseForm, fields: Partial<PengInfo>): void {
  for (const [field, value] of Object.entries(fields) as [keyof PengInfo, PengInfo[keyof PengInfo]][]) {
    if (!form.touched.has(field)) Object.assign(form.pengInfo, { [field]: value });
  }
}

export const setName = (form: GreenhouseForm, name: string) => setByGrower(form, { name });
export const setRemark = (form: GreenhouseForm, remark: string) => setByGrower(form, { remark });

/** Loads the crop's periods and chooses one: the greenhouse's own (`preselect`) or the first. */
export async function loadPeriods(form: GreenhouseForm, cropId: Id, preselect?: Id): Promise<void> {
  const round = ++form.periodRound;
  const reply = await fetchPeriods({ crop_id: cropId }).catch(() => undefined);
  if (!reply || round !== form.periodRound) return;
  const periods = reply.return_data.success ? sortedPeriods(reply.return_data.list) : [];
  if (periods.length === 0) {
    form.periodList = [];
    showToast('未找到作物生育周期');
    return;
  }
  const choice = choosePeriod(periods, { periodIndex: form.periodIndex, period_id: form.pengInfo.period_id }, preselect);
  form.periodIndex = choice.periodIndex;
  form.pengInfo.period_id = choice.period_id;
  form.periodList = periods;
}

/**
 * Fills the form from the greenhouse on the server, then its crop's periods. What the grower has
 * changed while the answer was on its way stays, and a crop he picked keeps its own periods.
 */
export async function loadGreenhouse(form: GreenhouseForm): Promise<void> {
  const reply = await getPenginfo({ uid: form.pengInfo.uid, pid: form.pid }).catch(() => undefined);
  if (!reply) return;
  const info = reply.return_data;
  const cropPicked = form.touched.has('crop_id');
  setUntouched(form, { location: info.address ?? '', name: info.name ?? '', remark: info.remark ?? '' });
  if (cropPicked) return;
  setUntouched(form, { crop_id: info.crop_id || '', crop_name: info.content ?? '', period_id: info.period_id || '' });
  if (info.crop_id) await loadPeriods(form, info.crop_id, info.period_id);
}

/** A crop picked on the crop screen: its first period follows, and nothing of the former crop stays. */
export function pickCrop(form: GreenhouseForm, crop: { id: Id; name: string }): Promise<void> {
  setByGrower(form, { crop_name: crop.name, crop_id: crop.id, period_id: '' });
  form.periodIndex = 0;
  return loadPeriods(form, crop.id);
}

/** A period chosen in the picker, by its position in the list. */
export function pickPeriod(form: GreenhouseForm, index: number): void {
  const period = form.periodList[index];
  if (!period) return;
  form.periodIndex = index;
  setByGrower(form, { period_id: period.id });
}

const placeFields = (place: PickedPlace): Partial<PengInfo> => ({
  longitude: place.point.longitude,
  latitude: place.point.latitude,
  location: place.address,
});

/** A place the grower chose. */
export const setPlace = (form: GreenhouseForm, place: PickedPlace): void => setByGrower(form, placeFields(place));

/**
 * A new greenhouse starts at the phone's position. The lookup may answer after the grower has
 * chosen a place: his choice stays, and a failure no longer concerns him.
 */
export async function locateGreenhouse(form: GreenhouseForm): Promise<void> {
  const found = await getLocationWithAddress().catch(() => undefined);
  if (form.touched.has('location')) return;
  if (!found) return showToast('获取位置失败，请重新进入授权获取位置');
  setUntouched(form, placeFields({ point: { longitude: found.longitude, latitude: found.latitude }, address: getAddress(found.address) }));
}

/**
 * Sends the form. True when the server saved it (its toast is up); false after a refusal or a
 * check that failed, whose toast is up too.
 */
export async function saveGreenhouse(form: GreenhouseForm): Promise<boolean> {
  const info = form.pengInfo;
  if (info.uid === '' || !info.name || info.crop_id === '') {
    showToast('信息还未完善');
    return false;
  }
  const fields = { uid: info.uid, name: info.name, crop_id: info.crop_id, period_id: info.period_id, remark: info.remark };
  if (form.type === 'edit') {
    // Editing never moves the greenhouse: no coordinates are sent.
    const reply = await editPenginfo({ ...fields, pid: form.pid }).catch(() => undefined);
    if (!reply) return false;
    showToast(reply.return_data.success ? '编辑成功' : reply.return_msg, { icon: reply.return_data.success ? 'success' : 'none' });
    return reply.return_data.success;
  }
  if (!info.location) {
    showToast('请授权获取位置后再创建');
    return false;
  }
  const reply = await createPenginfo({ ...fields, longitude: info.longitude, latitude: info.latitude }).catch(() => undefined);
  if (!reply) return false;
  showToast(reply.return_msg, { icon: reply.return_data.success ? 'success' : 'none' });
  return reply.return_data.success;
}
