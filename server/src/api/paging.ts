/*
 * Turns a one-based page number into a row offset at ten rows a page: page 3 skips 20 rows.
 */
import { idField, Refusal, refusalCode, type Form } from './operation.ts';

export const pageSize = 10;

/** The `page` of a paged list, from 1. */
export function pageField(fields: Form<{ page: number }>): number {
  const page = idField(fields, 'page', '页码');
  if (page < 1) throw new Refusal(refusalCode.badField, '页码错误');
  return page;
}

export function pageOffset(page: number): number {
  return (page - 1) * pageSize;
}
