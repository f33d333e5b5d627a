import { onUnmounted } from 'vue';
import { back } from '../platform/navigation/index.ts';

/**
 * Goes back a while after a confirmation toast. A screen the user leaves before then takes its
 * timer with it, so the delayed back never closes another screen.
 */
export function useBackLater(): (delayMs: number) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  onUnmounted(() => clearTimeout(timer));
  return (delayMs) => {
    clearTimeout(timer);
    timer = setTimeout(() => void back(), delayMs);
  };
}
