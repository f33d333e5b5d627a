import { hideLoading, showLoading, showToast } from '../../platform/ui.ts';
import { storedKeys, writeStoredAsync } from '../../store/keys.ts';
import { useSharedState } from '../../store/shared.ts';
import { failureReason } from '../../util/failureReason.ts';
import { cityPosition } from './cityPosition.ts';

/**
 * The answer to a tapped city: its position becomes the weather's, and the screen is left. Each tap
 * asks on its own and every answer that places a city applies it, the last one winning; only the
 * first leaves, since a second step back would leave the screen below too. While a tap waits the
 * indicator says so, without blocking another tap.
 */
export function cityPicker(leave: () => void): (name: string) => Promise<void> {
  const shared = useSharedState();
  let left = false;
  let asking = 0;
  const answered = () => {
    asking -= 1;
    if (asking === 0) hideLoading();
  };
  return async (name) => {
    asking += 1;
    showLoading('正在获取城市位置', false);
    let answer;
    try {
      answer = await cityPosition(name);
    } catch (error) {
      answered();
      // The service is out of reach: a tap asks again.
      return showToast(`${failureReason(error)}，请重试`);
    }
    answered();
    if (answer.status === 'refused') return showToast('城市坐标获取失败');
    if (answer.status === 'unknown') return showToast('坐标获取失败，重新更换其它地区');
    shared.changeCityWeather({ weatherLocation: answer.location });
    void writeStoredAsync(storedKeys.weatherLocation, answer.location).catch(() => undefined);
    if (left) return;
    left = true;
    leave();
  };
}
