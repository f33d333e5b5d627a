import { describe, expectTypeOf, it } from 'vitest';
import { idField, type FormOf, type OperationContext } from '../../src/api/operation.ts';

// Checked by the typecheck: a handler that reads a field its request does not name fails to build.
describe('operation context', () => {
  it('holds the fields of the operation request, and the user as a number where one is needed', () => {
    expectTypeOf<keyof FormOf<'getnotice'>>().toEqualTypeOf<'uid' | 'type' | 'page'>();
    expectTypeOf<keyof FormOf<'cropList'>>().toEqualTypeOf<'cid' | 'name'>();
    expectTypeOf<OperationContext<'getnotice', 'user'>['userId']>().toEqualTypeOf<number>();
    expectTypeOf<OperationContext<'login', 'public'>['userId']>().toEqualTypeOf<null>();
  });

  it('refuses a misspelt wire field', () => {
    const misspelt = ({ fields }: OperationContext<'getnotice', 'user'>) => [
      // @ts-expect-error the request names `uid`
      idField(fields, 'uld'),
      // @ts-expect-error the request names `type`
      fields.tpye,
    ];
    expectTypeOf(misspelt).toBeFunction();
  });
});
