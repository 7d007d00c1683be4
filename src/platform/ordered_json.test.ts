import { describe, expect, it } from 'vitest';
import { parseObjectEntries, stringifyEntries } from './ordered_json';

describe('parseObjectEntries', () => {
  it.each([
    ['{}', []],
    [' { } ', []],
    ['{"9":1,"a":2,"1":3}', [['9', 1], ['a', 2], ['1', 3]]],
    ['{ "x" : [1, {"y": "}],"}] ,\n "z":null }', [['x', [1, { y: '}],' }]], ['z', null]]],
    ['{"q\\"{":"a\\\\","k":{"n":{}}}', [['q"{', 'a\\'], ['k', { n: {} }]]],
    ['{"a":1,"b":2,"a":3}', [['a', 3], ['b', 2]]],
  ])('reads %s member by member, in written order', (text, entries) => {
    expect([...parseObjectEntries(text)]).toEqual(entries);
  });

  it('keeps "__proto__" as a member', () => {
    const members = parseObjectEntries('{"__proto__":{"polluted":true}}');
    expect([...members.keys()]).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['{', '[]', 'null', '"text"', '{"a":1}x'])('refuses %s', (text) => {
    expect(() => parseObjectEntries(text)).toThrow(SyntaxError);
  });

  it('reads back what it writes', () => {
    const entries: [string, unknown][] = [['2', 'two'], ['__proto__', { a: [1] }], ['1', null]];
    expect([...parseObjectEntries(stringifyEntries(entries))]).toEqual(entries);
  });
});
