import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { formatTel, keepDigits, removeBlanks } from '../../util/format.ts';
import AccountRow from './AccountRow.vue';

/** A phone field as the screens use it, and what the screen holds. */
function phoneField(filter: (typed: string) => string) {
  const held = ref('');
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(AccountRow, {
          modelValue: held.value,
          'onUpdate:modelValue': (value: string) => (held.value = value),
          label: '+86',
          maxlength: 13,
          filter,
          clearable: true,
        }),
    }),
  );
  const input = wrapper.find('input');
  const type = async (text: string) => {
    input.element.value = text;
    await input.trigger('input');
  };
  return { held, wrapper, input: input.element, type };
}

const digitField = (typed: string) => formatTel(keepDigits(typed));
const blankField = (typed: string) => formatTel(removeBlanks(typed));

describe('a phone field', () => {
  it('groups eleven digits 3-4-4 and drops what the digit filter does not keep at once', async () => {
    const field = phoneField(digitField);
    await field.type('13800138000');
    expect([field.held.value, field.input.value]).toEqual(['138 0013 8000', '138 0013 8000']);
    await field.type('138 a');
    expect([field.held.value, field.input.value]).toEqual(['138 ', '138 ']);
    await field.type('+86 138-0013');
    expect(field.held.value).toBe('861 3800 13');
  });

  it('keeps letters in an account field, which only loses its blanks', async () => {
    const field = phoneField(blankField);
    await field.type('ab c d');
    expect([field.held.value, field.input.value]).toEqual(['abc d', 'abc d']);
  });

  it('lets the delete key go past a grouping blank', async () => {
    const field = phoneField(digitField);
    await field.type('1380');
    await field.type('138 ');
    await field.type('138');
    expect([field.held.value, field.input.value]).toEqual(['138 ', '138']);
    await field.type('13');
    expect([field.held.value, field.input.value]).toEqual(['13', '13']);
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
