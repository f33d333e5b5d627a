import { reactive } from 'vue';
import type { Id, Period } from '@orvane/contract';
import { showToast } from '../../platform/ui.ts';
import type { PickedPlace } from '../../store/events.ts';
import { createPenginfo, editPenginfo, getPenginfo, periodList as fetchPeriods } from '../../util/api.ts';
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
}

export function createForm(uid: Id | ''): GreenhouseForm {
  return reactive({
    pengInfo: { uid, name: '', location: '', longitude: '', latitude: '', crop_id: '', crop_name: '', period_id: '', remark: '' },
    periodList: [],
    periodIndex: 0,
    type: '',
    pid: '',
  });
}

/** Loads the crop's periods and chooses one: the greenhouse's own (`preselect`) or the first. */
export async function loadPeriods(form: GreenhouseForm, cropId: Id, preselect?: Id): Promise<void> {
  const reply = await fetchPeriods({ crop_id: cropId }).catch(() => undefined);
  if (!reply) return;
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

/** Fills the form from the greenhouse on the server, then its crop's periods. */
export async function loadGreenhouse(form: GreenhouseForm): Promise<void> {
  const reply = await getPenginfo({ uid: form.pengInfo.uid, pid: form.pid }).catch(() => undefined);
  if (!reply) return;
  const info = reply.return_data;
  Object.assign(form.pengInfo, {
    location: info.address ?? '',
    name: info.name ?? '',
    crop_id: info.crop_id || '',
    crop_name: info.content ?? '',
    period_id: info.period_id || '',
    remark: info.remark ?? '',
  });
  if (info.crop_id) await loadPeriods(form, info.crop_id, info.period_id);
}

/** A crop picked on the crop screen: its first period follows, and nothing of the former crop stays. */
export function pickCrop(form: GreenhouseForm, crop: { id: Id; name: string }): Promise<void> {
  Object.assign(form.pengInfo, { crop_name: crop.name, crop_id: crop.id, period_id: '' });
  form.periodIndex = 0;
  return loadPeriods(form, crop.id);
}

export function setPlace(form: GreenhouseForm, place: PickedPlace): void {
  Object.assign(form.pengInfo, { longitude: place.point.longitude, latitude: place.point.latitude, location: place.address });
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
