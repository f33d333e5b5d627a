import type { HistoryMap } from '@orvane/contract';
import { exportTextFile } from '../../platform/fileExport.ts';
import { hideLoading, showLoading, showToast } from '../../platform/ui.ts';
import { SessionEnded } from '../../store/session.ts';
import { BadReply } from '../../util/request.ts';
import { fetchHistory, spanIndex, type ChartState } from './history.ts';
import { historyCsv } from './historyCsv.ts';
import { exportFileName, spanOfTab, type SpanType } from './spans.ts';
import { isRecord } from '../../values.ts';

export const nothingToExport = '暂无可导出的数据';
export const exportFailed = '导出失败，请稍后重试';

const spanOf = (state: ChartState, key: string) => spanOfTab(spanIndex(state, key));

/** The spans the charts show, each once, in tab order. */
export function shownSpans(state: ChartState): SpanType[] {
  return [...new Set(Object.keys(state.chartData).map((key) => spanOf(state, key)))].sort();
}

interface SpanHistory {
  history: HistoryMap;
  /** When the oldest of these data were fetched (ms). */
  fetchedAt: number;
}

/**
 * The greenhouse's history of one span as the screen has it: the charts on that span give what they
 * show; the other kinds come from one fetch of the span, made only when some chart shows another.
 * Undefined when that fetch is not a success.
 */
async function historyOfSpan(state: ChartState, span: SpanType): Promise<SpanHistory | undefined> {
  const kinds = Object.keys(state.chartData);
  const shown = kinds.filter((key) => spanOf(state, key) === span);
  const times = shown.map((key) => state.fetchedAt[key] ?? Date.now());
  if (shown.length === kinds.length) return { history: state.chartData, fetchedAt: Math.min(...times) };
  const fetched = await fetchHistory(state, span);
  if (!fetched) return undefined;
  const history: HistoryMap = {};
  for (const key of [...kinds, ...Object.keys(fetched)]) {
    const devices = shown.includes(key) ? state.chartData[key] : fetched[key];
    if (devices && !history[key]) history[key] = devices;
  }
  return { history, fetchedAt: Math.min(Date.now(), ...times) };
}

const hasReadings = (history: HistoryMap) => Object.values(history).some((devices) => Object.values(devices).some((readings) => Object.keys(readings).length > 0));

/**
 * What the grower reads when an export fails: the server's reason where it gave one (a refusal has
 * shown it already, an error status has not), nothing when the session ended (the sign-in follows).
 */
function failureText(error: unknown): string | undefined {
  if (error instanceof SessionEnded) return undefined;
  const reply = error instanceof BadReply ? error.body : error;
  const reason = isRecord(reply) && typeof reply.return_msg === 'string' ? reply.return_msg : '';
  return reason ? `导出失败：${reason}` : exportFailed;
}

/** The history of a span as a CSV file named after the greenhouse and the span, handed to the grower. */
export async function exportHistory(state: ChartState, span: SpanType): Promise<void> {
  showLoading('正在导出');
  try {
    const found = await historyOfSpan(state, span);
    hideLoading();
    if (!found || !hasReadings(found.history)) {
      showToast(found ? nothingToExport : exportFailed);
      return;
    }
    await exportTextFile({
      name: exportFileName(state.navBarTitle, span, new Date(found.fetchedAt)),
      text: historyCsv(found.history, state.meters),
      mimeType: 'text/csv',
    });
  } catch (error) {
    hideLoading();
    console.warn('history export failed', error);
    const text = failureText(error);
    if (text) showToast(text);
  }
}
