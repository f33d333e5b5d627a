/*
 * Checks that choosing and forgetting the home greenhouse keep the stored id and the shared state
 * in step. Each case starts with a new Pinia and an empty store, then reads both places after the
 * call.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { storage } from '../../platform/storage.ts';
import { readStored } from '../../store/keys.ts';
import { useSharedState } from '../../store/shared.ts';
import { forgetHomeGreenhouse, selectHomeGreenhouse } from './homeGreenhouse.ts';

beforeEach(() => {
  setActivePinia(createPinia());
  storage.clear();
});

describe("the home screen's greenhouse", () => {
  it('is switched in the store and the shared state together', () => {
    selectHomeGreenhouse(3);
    expect(readStored('greenhouseId')).toBe(3);
    expect(useSharedState().greenhouseId).toBe(3);
  });

  it('is forgotten when the greenhouse it shows is deleted, whether its id was kept as number or text', () => {
    selectHomeGreenhouse(3);
    forgetHomeGreenhouse(3);
    expect(readStored('greenhouseId')).toBeUndefined();
    expect(useSharedState().greenhouseId).toBe('');

    // Ids are compared as strings, so the stored text "5" matches the number 5.
    storage.set('greenhouseId', '5');
    forgetHomeGreenhouse(5);
    expect(readStored('greenhouseId')).toBeUndefined();
  });

  it('stays when another greenhouse is deleted', () => {
    selectHomeGreenhouse(3);
    // 2 differs from the stored 3, so the function returns before it changes either place.
    forgetHomeGreenhouse(2);
    expect(readStored('greenhouseId')).toBe(3);
    expect(useSharedState().greenhouseId).toBe(3);
  });
});
