import { computed, ref } from 'vue';

/** Verification codes have four digits. */
export const codeLength = 4;

/** The keypad's delete key. */
export const deleteKey = '-1';

/** The digits held after one keypad tap: a digit is added while fewer than four are held, delete drops the last. */
export function nextCode(codeNum: readonly string[], key: string): string[] {
  if (key === deleteKey) return codeNum.slice(0, -1);
  if (/^[0-9]$/.test(key) && codeNum.length < codeLength) return [...codeNum, key];
  return [...codeNum];
}

/** The code screen's entry: the digits, the box with the cursor and whether the action button is live. */
export function useCodeEntry() {
  const codeNum = ref<string[]>([]);
  const focusIndex = computed(() => codeNum.value.length);
  const focusBtn = computed(() => codeNum.value.length === codeLength);
  const inputHandle = (key: string) => {
    codeNum.value = nextCode(codeNum.value, key);
  };
  return { codeNum, focusIndex, focusBtn, inputHandle };
}
