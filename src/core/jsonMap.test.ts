/*
 * Checks the typed readers on one decoded object with a text, a fraction, a whole number and a
 * null, first with matching types and then with wrong ones.
 */
import { describe, expect, it } from 'vitest';
import { intField, numberField, optionalTextField, textField } from './jsonMap';

describe('JSON field readers', () => {
  const map = JSON.parse('{"t": "a", "n": 1.5, "i": 2, "z": null}');

  it('read fields of their type', () => {
    expect([textField(map, 't'), numberField(map, 'n'), intField(map, 'i')]).toEqual(['a', 1.5, 2]);
    expect([optionalTextField(map, 't'), optionalTextField(map, 'z'), optionalTextField(map, 'x')]).toEqual([
      'a',
      null,
      null,
    ]);
  });

  // The third column is the expected error text; null marks a read that succeeds with null.
  // "constructor" is such a case, since an inherited member counts as absent.
  it.each([
    ['a missing text', () => textField(map, 'x'), '"x" is not a text'],
    ['a number read as a text', () => optionalTextField(map, 'n'), '"n" is not a text'],
    ['a fraction read as an integer', () => intField(map, 'n'), '"n" is not an integer'],
    ['a text read as a number', () => numberField(map, 't'), '"t" is not a number'],
    ['a member every object inherits', () => optionalTextField(map, 'constructor'), null],
  ])('%s', (_name, read, error) => {
    if (error === null) expect(read()).toBeNull();
    else expect(read).toThrow(error);
  });
});
