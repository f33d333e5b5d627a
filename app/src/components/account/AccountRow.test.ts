/*
 * Mounts the account row inside a small parent that holds its value, and checks grouping, caret,
 * clearing and keyboard attributes. `phoneField` imitates an edit as a browser leaves it: text and
 * caret are set first, then an input event is sent, and the row's update travels through the
 * parent's ref and back into the field. Cases compare the held value with what the field shows.
 */
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import AccountRow from './AccountRow.vue';

/** A phone field as the screens use it, and what the screen holds. */
function phoneField(grouped: 'digits' | 'blanks') {
  const held = ref('');
  const wrapper = mount(
    defineComponent({
      // `setup` returns a render function that reads `held`, so each update from the row renders
      // it again with the new value.
      setup: () => () =>
        h(AccountRow, {
          modelValue: held.value,
          'onUpdate:modelValue': (value: string) => (held.value = value),
          label: '+86',
          autocomplete: 'tel',
          grouped,
          clearable: true,
        }),
    }),
  );
  const input = wrapper.find('input');
  /** The field as an edit left it, "|" marking the caret. */
  const type = async (marked: string, inputType = 'insertText') => {
    // Without a bar the caret stands at the end, as after plain typing.
    const caret = marked.includes('|') ? marked.indexOf('|') : marked.length;
    input.element.value = marked.replace('|', '');
    // Set after the value, because assigning a new value moves the caret to the end.
    input.element.setSelectionRange(caret, caret);
    // The input type tells the row whether the edit was a deletion, which decides on which side of
    // a grouping blank the caret rests.
    input.element.dispatchEvent(new InputEvent('input', { inputType }));
    await wrapper.vm.$nextTick();
  };
  const shown = () => {
    const { value, selectionStart } = input.element;
    return `${value.slice(0, selectionStart ?? 0)}|${value.slice(selectionStart ?? 0)}`;
  };
  return { held, wrapper, input: input.element, type, shown };
}

const digitField = 'digits' as const;
const blankField = 'blanks' as const;

describe('a phone field', () => {
  it('groups eleven digits 3-4-4 and drops what the digit filter does not keep at once', async () => {
    const field = phoneField(digitField);
    await field.type('13800138000');
    expect([field.held.value, field.input.value]).toEqual(['138 0013 8000', '138 0013 8000']);
    await field.type('138 a');
    // Both are checked because the field itself held `138 a`: the letter must leave the visible
    // text too, not just the held value. The blank after the third digit is part of the grouping.
    expect([field.held.value, field.input.value]).toEqual(['138 ', '138 ']);
    await field.type('+86 138-0013');
    expect(field.held.value).toBe('861 3800 13');
  });

  it('keeps letters in an account field, which only loses its blanks', async () => {
    const field = phoneField(blankField);
    await field.type('ab c d');
    // The four letters `abcd` are grouped like digits, with a blank after the third.
    expect([field.held.value, field.input.value]).toEqual(['abc d', 'abc d']);
  });

  it('keeps the caret where the grower edits, not at the end', async () => {
    const field = phoneField(digitField);
    await field.type('13800138000');
    await field.type('138 0|13 8000', 'deleteContentBackward');
    // Ten digits remain, 1380138000, and four of them stood before the caret. Regrouped as `138
    // 0138 000`, the caret again follows the fourth digit, although the later blank has moved.
    expect([field.held.value, field.shown()]).toEqual(['138 0138 000', '138 0|138 000']);
    await field.type('138 02|138 000');
    expect([field.held.value, field.shown()]).toEqual(['138 0213 8000', '138 02|13 8000']);
  });

  it('lets the delete key go past a grouping blank', async () => {
    const field = phoneField(digitField);
    await field.type('1380');
    await field.type('138 ', 'deleteContentBackward');
    await field.type('138', 'deleteContentBackward');
    // Deleting the blank brings it back, since three digits end with one, but the caret now stands
    // before it. The next backspace therefore reaches the 8 instead of the same blank again.
    expect([field.held.value, field.shown()]).toEqual(['138 ', '138| ']);
    await field.type('13| ', 'deleteContentBackward');
    expect([field.held.value, field.shown()]).toEqual(['13', '13|']);
  });

  it('shows the clear icon only while the field holds something, and empties it', async () => {
    const field = phoneField(digitField);
    expect(field.wrapper.find('.account-row__clear').exists()).toBe(false);
    await field.type('138');
    await field.wrapper.find('.account-row__clear').trigger('click');
    expect([field.held.value, field.input.value]).toEqual(['', '']);
    expect(field.wrapper.find('.account-row__clear').exists()).toBe(false);
  });
});

describe('the keyboard and filling of an account field', () => {
  // Each row gives the autocomplete value, the `type` passed in and the attributes expected. Only
  // `tel` replaces the passed type; a new password shown as text stays text.
  it.each([
    ['tel', 'text', { type: 'tel', inputmode: 'tel' }],
    ['current-password', 'password', { type: 'password', inputmode: 'text' }],
    ['new-password', 'text', { type: 'text', inputmode: 'text' }],
    ['one-time-code', 'text', { type: 'text', inputmode: 'numeric' }],
  ] as const)('a %s field shown as %s', (autocomplete, shownAs, expected) => {
    const input = mount(AccountRow, { props: { modelValue: '', label: '字段', autocomplete, type: shownAs } }).find('input');
    expect({ type: input.attributes('type'), inputmode: input.attributes('inputmode'), autocomplete: input.attributes('autocomplete') }).toEqual({
      ...expected,
      autocomplete,
    });
  });
});
