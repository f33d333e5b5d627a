import { onUnmounted, ref, type Ref } from 'vue';

/** Seconds before another verification code may be asked for. */
export const codeWaitSeconds = 60;

export interface CountDown {
  /** Seconds left; 0 when the control is available again. */
  djs: Ref<number>;
  /** Starts the count at `codeWaitSeconds`; false (and nothing changes) while one is running. */
  start(): boolean;
  stop(): void;
}

/** A one-second count-down that ends with its component, so it never outlives its screen. */
export function useCountDown(): CountDown {
  const djs = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    clearInterval(timer);
    timer = undefined;
  };
  const start = () => {
    if (djs.value !== 0) return false;
    djs.value = codeWaitSeconds;
    timer = setInterval(() => {
      if (djs.value === 1) {
        djs.value = 0;
        stop();
      } else djs.value -= 1;
    }, 1000);
    return true;
  };
  onUnmounted(stop);
  return { djs, start, stop };
}
