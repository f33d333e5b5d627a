/*
 * Checks the phase followLoad gives a block for the ways a load can end, and what LoadStatus shows
 * in each phase. phasesAfter runs loads in sequence on one shared state, while held leaves a load
 * open so that two can overlap. The component tests mount LoadStatus with a phase set by hand,
 * apart from any load.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { TransportError } from '../../platform/http.ts';
import { SessionEnded } from '../../store/session.ts';
import { BadReply } from '../../util/request.ts';
import LoadStatus from './LoadStatus.vue';
import { createLoadState, followLoad, type LoadPhase } from './loadState.ts';

const offline = new TransportError('network', 'Failed to fetch');
/**
 * A refusal is a plain reply object here, not an Error.
 */
const refusal = { return_code: 400, return_msg: '大棚不存在', return_data: {} };

/** A load whose end the test decides. */
function held() {
  // The promise runs its callback at once, so end is set before it is spread below.
  let end!: { answer: () => void; fail: (failure: unknown) => void };
  const work = new Promise<void>((resolve, reject) => (end = { answer: resolve, fail: reject }));
  return { work, ...end };
}

/** Runs the loads one after the other and gives the phase after each. */
async function phasesAfter(...outcomes: ('answer' | unknown)[]): Promise<LoadPhase[]> {
  const load = createLoadState();
  const phases: LoadPhase[] = [];
  for (const outcome of outcomes) {
    // followLoad hands each failure on, so it is caught here to let the loop reach the next
    // outcome. Awaiting each load keeps them from overlapping.
    await followLoad(load, outcome === 'answer' ? Promise.resolve() : Promise.reject(outcome)).catch(() => undefined);
    phases.push(load.phase);
  }
  return phases;
}

describe('the phase of a block that loads', () => {
  it.each([
    ['an answer', ['answer'], ['ready']],
    ['no connection', [offline], ['failed']],
    ['an HTTP 500', [new BadReply(500, 'Internal Server Error')], ['failed']],
    ['a fault in drawing the answer', [new TypeError('list is undefined')], ['failed']],
    ['a refusal, which had its toast and leaves the block as the answers left it', [refusal], ['ready']],
    ['an answer after a sign-in ended, which the next screen replaces', [new SessionEnded()], ['loading']],
    ['a failure after an answer, which keeps what was shown', ['answer', offline], ['ready', 'ready']],
    ['a failure and an answer to the next load', [offline, 'answer'], ['failed', 'ready']],
  ])('after %s', async (_case, outcomes, phases) => {
    expect(await phasesAfter(...outcomes)).toEqual(phases);
  });

  it('waits again when a failed block loads anew, and fails only once no load of it may answer', async () => {
    const load = createLoadState();
    await followLoad(load, Promise.reject(offline)).catch(() => undefined);
    const first = held();
    const second = held();
    // The first followLoad turns failed back into loading, and both loads count as pending, 2 in
    // all. The catch is attached before either load fails, so no rejection goes unhandled.
    const followed = [followLoad(load, first.work), followLoad(load, second.work)].map((work) => work.catch(() => undefined));
    expect(load.phase).toBe('loading');
    first.fail(offline);
    await followed[0];
    // One load is still pending, so this failure does not show; the next brings pending to 0 and
    // does.
    expect(load.phase).toBe('loading');
    second.fail(offline);
    await followed[1];
    expect(load.phase).toBe('failed');
  });

  it('hands on the result and the failure of the work', async () => {
    const load = createLoadState();
    await expect(followLoad(load, Promise.resolve(7))).resolves.toBe(7);
    // toBe holds the failure to the same object, not a wrapped copy.
    await expect(followLoad(load, Promise.reject(offline))).rejects.toBe(offline);
  });
});

describe('the block on screen', () => {
  const slots = { default: '<p class="content">数据</p>', empty: '<p class="none">暂无数据</p>' };

  it.each([
    ['loading', false, '.van-skeleton'],
    ['failed', false, '.load-status--failed'],
    ['ready', false, '.content'],
    ['ready', true, '.none'],
  ] as const)('shows %s (empty: %s) as %s, and nothing of the other states', (phase, empty, shown) => {
    const block = mount(LoadStatus, { props: { phase, empty }, slots, attrs: { class: 'card' } });
    // Each selector must be present exactly when it is the expected one, so a leftover of another
    // state fails too.
    for (const part of ['.van-skeleton', '.load-status--failed', '.content', '.none']) expect(block.find(part).exists()).toBe(part === shown);
    // The block's own look goes around the skeleton and the failure; the content draws its own.
    expect(block.find('.card').exists()).toBe(phase !== 'ready');
  });

  it('offers a retry when the load failed', async () => {
    const block = mount(LoadStatus, { props: { phase: 'failed' }, slots });
    expect(block.get('[role="alert"]').text()).toContain('加载失败，请重试');
    await block.get('button').trigger('click');
    expect(block.emitted('retry')).toHaveLength(1);
  });
});
