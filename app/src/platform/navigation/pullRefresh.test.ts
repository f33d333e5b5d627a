/*
 * Drives the pull-to-refresh component with made-up touch events inside an element whose scroll
 * offset the tests choose, and reads back the head's text, the track's transform and the number of
 * refreshes. The refreshing state sits in the wrapper around the component, so a refresh lasts
 * until a test sets that ref to false. The offset and the counter live at module level and go back
 * to zero after each test.
 */
import { h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import PullRefresh from './PullRefresh.vue';

// As the screens get it: a head 60 px tall, a refresh once the finger has gone 80 px down.
const headHeight = 60;
const pullDistance = 80;

let scrolled = 0;
let refreshes = 0;

/** The refresh inside an area that scrolls, its refreshing state held by the owner as a screen's is. */
function mountInArea() {
  const area = document.createElement('main');
  // A getter on the element itself, so a read gives whatever `scrolled` holds at that moment.
  Object.defineProperty(area, 'scrollTop', { get: () => scrolled });
  document.body.append(area);
  const refreshing = ref(false);
  const wrapper = mount(
    {
      setup: () => () =>
        h(
          PullRefresh,
          {
            modelValue: refreshing.value,
            headHeight,
            pullDistance,
            'onUpdate:modelValue': (on: boolean) => (refreshing.value = on),
            onRefresh: () => refreshes++,
          },
          () => h('p', '内容'),
        ),
    },
    { attachTo: area },
  );
  const track = wrapper.get('.van-pull-refresh__track');
  const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });
  return {
    refreshing,
    head: () => wrapper.get('.van-pull-refresh__head').text(),
    shift: () => (track.element as HTMLElement).style.transform,
    /** A finger put down at (x, 100) and moved by (dx, dy), still down. */
    async drag(dx: number, dy: number) {
      await track.trigger('touchstart', at(100, 100));
      await track.trigger('touchmove', at(100 + dx / 2, 100 + dy / 2));
      await track.trigger('touchmove', at(100 + dx, 100 + dy));
    },
    release: () => track.trigger('touchend'),
    unmount: () => (wrapper.unmount(), area.remove()),
  };
}

let view: ReturnType<typeof mountInArea>;
afterEach(() => {
  view.unmount();
  scrolled = 0;
  refreshes = 0;
});

describe('pull-down refresh', () => {
  // Past 80 px the head lags behind the finger: the next 80 px count half and the rest a quarter.
  // So 120 gives 80 + 40 / 2 = 100, and 200 gives 80 + 80 / 2 + 40 / 4 = 130.
  it.each([
    [40, '下拉即可刷新...', 40],
    [120, '释放即可刷新...', 100],
    [200, '释放即可刷新...', 130],
  ])('follows a finger %i px down with %s, the head %i px down', async (down, text, shift) => {
    view = mountInArea();
    await view.drag(0, down);
    expect(view.head()).toBe(text);
    expect(view.shift()).toBe(`translate3d(0,${shift}px, 0)`);
  });

  it('refreshes once when let go past the pull distance, and the head stays until the owner is done', async () => {
    view = mountInArea();
    await view.drag(0, 120);
    await view.release();
    await nextTick();
    expect(refreshes).toBe(1);
    expect(view.refreshing.value).toBe(true);
    expect(view.head()).toBe('加载中...');
    // While refreshing, the head rests at its own height of 60 px, not at the 100 px the pull had
    // reached.
    expect(view.shift()).toBe(`translate3d(0,${headHeight}px, 0)`);

    // A second pull while it refreshes does nothing.
    await view.drag(0, 200);
    await view.release();
    await nextTick();
    expect(refreshes).toBe(1);

    view.refreshing.value = false;
    await nextTick();
    expect(view.head()).toBe('');
    expect(view.shift()).toBe('');
  });

  // After the name come the scroll offset, then the finger's way across and down. The first row
  // stops at 60 px, 20 short of the pull distance.
  it.each([
    ['let go short of the pull distance', 0, 0, 60],
    ['swiped sideways', 0, 90, 30],
    ['pushed up', 0, 0, -120],
    ['pulled while the area is scrolled down', 300, 0, 120],
  ])('does not refresh when %s', async (_, scrolledBy, across, down) => {
    scrolled = scrolledBy;
    view = mountInArea();
    await view.drag(across, down);
    await view.release();
    await nextTick();
    expect(refreshes).toBe(0);
    expect(view.refreshing.value).toBe(false);
    expect(view.shift()).toBe('');
  });
});
