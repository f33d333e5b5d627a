/*
 * Exercises the app-wide event functions, first on their own and then through screens mounted on a
 * real page stack. The first group subscribes plain callbacks, emits, and checks who heard what
 * and in which order. The second shows that a screen's subscription follows its life on the stack.
 * Both go through one listener registry held by the events module, so leftovers from one test
 * would be heard in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emitEvent, offEvent, onEvent, onceEvent, useAppEvent } from './events.ts';

// Called without a listener, offEvent empties the whole list of that name. A test that uses
// another event name needs a line for it here.
afterEach(() => {
  offEvent('edit_peng_name');
  offEvent('networkChange');
});

describe('app-wide events', () => {
  it('delivers at once to the listeners present, in the order they subscribed', () => {
    const heard: string[] = [];
    onEvent('edit_peng_name', (name) => heard.push(`first ${name}`));
    onEvent('edit_peng_name', (name) => heard.push(`second ${name}`));
    emitEvent('edit_peng_name', '一号棚');
    expect(heard).toEqual(['first 一号棚', 'second 一号棚']);
  });

  it('hears a once listener only for the next event', () => {
    const heard = vi.fn();
    onceEvent('networkChange', heard);
    emitEvent('networkChange', false);
    emitEvent('networkChange', true);
    // The once wrapper removes itself before calling the listener, so the second emit finds an
    // empty list and the payload true is never recorded.
    expect(heard.mock.calls).toEqual([[false]]);
  });

  it('stops every listener of a name, or just the one named', () => {
    const a = vi.fn();
    const b = vi.fn();
    onEvent('edit_peng_name', a);
    onEvent('edit_peng_name', b);
    offEvent('edit_peng_name', a);
    emitEvent('edit_peng_name', 'x');
    offEvent('edit_peng_name');
    emitEvent('edit_peng_name', 'y');
    expect(a).not.toHaveBeenCalled();
    expect(b.mock.calls).toEqual([['x']]);
  });

  it('keeps delivering when a listener fails or subscribes during delivery', () => {
    const late = vi.fn();
    const after = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onEvent('networkChange', () => {
      // Subscribing comes before the throw, so late really is in the list while delivery runs. It
      // stays unheard because emitEvent loops over a copy taken at the start, and after is still
      // reached because each call has its own try block.
      onEvent('networkChange', late);
      throw new Error('broken screen');
    });
    onEvent('networkChange', after);
    emitEvent('networkChange', true);
    expect(after).toHaveBeenCalledWith(true);
    expect(late).not.toHaveBeenCalled();
  });
});

describe('a screen listening to an app-wide event', () => {
  it('hears it while on the stack and no more once it unloads, whatever the screen below does', async () => {
    const { defineComponent, h } = await import('vue');
    const { mount } = await import('@vue/test-utils');
    const { createPageStack } = await import('../platform/navigation/stack.ts');
    const Frame = (await import('../platform/navigation/Frame.vue')).default;
    const { catalogue } = await import('../pages.ts');
    const heard: string[] = [];
    const screen = (name: string) =>
      defineComponent({
        setup() {
          useAppEvent('edit_peng_name', (text) => heard.push(`${name} ${text}`));
          return () => h('p', name);
        },
      });
    const entry = (name: string, tab?: number) => ({ path: `pages/${name}/${name}`, title: name, tab, load: async () => ({ default: screen(name) }) });
    const stack = createPageStack({ ...catalogue, pages: [entry('home', 0), entry('form')] }, { leave: () => undefined });
    mount(Frame, { props: { stack, dots: [] } });
    await stack.relaunch('/pages/home/home');
    await stack.open('/pages/form/form');
    emitEvent('edit_peng_name', '一号棚');
    // Going back unloads the form, which removes just its own callback. If it cleared the event by
    // name instead, home would fall silent too and the last expected entry would be lacking.
    await stack.back();
    emitEvent('edit_peng_name', '二号棚');
    expect(heard).toEqual(['home 一号棚', 'form 一号棚', 'home 二号棚']);
  });
});
