import { describe, expect, it } from 'vitest';
import { JsonDecodeError, JsonReader } from './json_reader';

const item = (json: unknown, path?: string) => JsonReader.object(json, path).int('amount');

describe('JsonReader', () => {
  it.each<[string, (r: JsonReader) => unknown, Record<string, unknown>, unknown]>([
    ['an integer', (r) => r.int('n'), { n: 42 }, 42],
    ['an optional integer left out', (r) => r.optionalInt('n'), { n: null }, undefined],
    ['a finite number', (r) => r.number('n'), { n: -0.5 }, -0.5],
    [
      'a literal from the list',
      (r) => r.literal('s', ['PAID', 'EXPIRED'] as const),
      { s: 'PAID' },
      'PAID',
    ],
    [
      'an ISO date-time',
      (r) => r.isoString('t'),
      { t: '2025-03-01T10:00:00.123+01:00' },
      '2025-03-01T10:00:00.123+01:00',
    ],
    [
      'a list of records',
      (r) => r.list('items', item),
      { items: [{ amount: 1 }, { amount: 2 }] },
      [1, 2],
    ],
    ['an absent list as empty', (r) => r.listOrEmpty('items', item), {}, []],
    ['a nested object', (r) => r.object('o').bool('b'), { o: { b: true } }, true],
  ])('reads %s', (_label, read, json, expected) => {
    expect(read(JsonReader.object(json))).toEqual(expected);
  });

  it.each<[string, (r: JsonReader) => unknown, Record<string, unknown>, string]>([
    ['a fractional integer', (r) => r.int('n'), { n: 1.5 }, '"n" must be an integer'],
    ['a numeric string as number', (r) => r.number('n'), { n: '3' }, '"n" must be a number'],
    [
      'a literal of the wrong case',
      (r) => r.literal('s', ['PAID'] as const),
      { s: 'paid' },
      '"s" must be one of PAID',
    ],
    [
      'a date that is not ISO',
      (r) => r.isoString('t'),
      { t: 'March 1st' },
      '"t" must be an ISO-8601 timestamp',
    ],
    [
      'an impossible ISO date',
      (r) => r.isoString('t'),
      { t: '2025-13-45T99:00:00Z' },
      '"t" must be an ISO-8601 timestamp',
    ],
    [
      'a null required string',
      (r) => r.string('s'),
      { s: null },
      'required member "s" (a string) is null',
    ],
    [
      'a bad element deep in a list',
      (r) => r.list('items', item),
      { items: [{ amount: 1 }, { amount: 'x' }] },
      '"items[1].amount"',
    ],
    [
      'a list that is an object',
      (r) => r.list('items', item),
      { items: {} },
      '"items" must be a list',
    ],
    ['a missing nested member', (r) => r.object('o').string('name'), { o: {} }, '"o.name"'],
  ])('refuses %s, naming the member', (_label, read, json, message) => {
    const reader = JsonReader.object(json);
    expect(() => read(reader)).toThrow(JsonDecodeError);
    expect(() => read(reader)).toThrow(message);
  });

  it.each([null, [], 'text', 3])('refuses a body that is not an object: %j', (json) => {
    expect(() => JsonReader.object(json)).toThrow('the body must be an object');
  });
});
