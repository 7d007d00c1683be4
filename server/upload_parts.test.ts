import { describe, expect, it } from 'vitest';
import { ChannelError } from './channel';
import { UploadParts } from './upload_parts';

function store(limit = 100, ttl = 1000) {
  let now = 0;
  const parts = new UploadParts(limit, ttl, () => now);
  return { parts, later: (ms: number) => (now += ms) };
}

const bytes = (...values: number[]) => Buffer.from(values);

function codeOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return error instanceof ChannelError ? error.code : 'not a channel error';
  }
  return undefined;
}

describe('upload parts', () => {
  it('joins the parts an argument names, in its order, and leaves other arguments alone', () => {
    const { parts } = store();
    const [a, b] = [parts.store(bytes(1, 2)), parts.store(bytes(3))];
    const args = parts.resolve({ data: { $parts: [b, a] }, width: 3, flag: { other: 1 } });
    expect(args).toEqual({ data: bytes(3, 1, 2), width: 3, flag: { other: 1 } });
  });

  it.each([
    ['a part claimed once already', (p: UploadParts, id: string) => (p.resolve({ data: { $parts: [id] } }), [id])],
    ['an unknown id', () => ['nope']],
    ['no ids', () => []],
    ['an id that is not text', () => [7]],
    ['not a list', () => 'id'],
  ])('refuses %s', (_, ids: (parts: UploadParts, id: string) => unknown) => {
    const { parts } = store();
    const id = parts.store(bytes(1));
    const named = ids(parts, id);
    expect(codeOf(() => parts.resolve({ data: { $parts: named } }))).toBe('bad_args');
  });

  it('drops parts left unclaimed past their time, and keeps all waiting parts within the limit', () => {
    const { parts, later } = store(10, 1000);
    const early = parts.store(Buffer.alloc(6));
    expect(codeOf(() => parts.store(Buffer.alloc(5)))).toBe('too_large');
    later(1000);
    const fresh = parts.store(Buffer.alloc(10));
    expect(codeOf(() => parts.resolve({ data: { $parts: [early] } }))).toBe('bad_args');
    expect((parts.resolve({ data: { $parts: [fresh] } }).data as Buffer).length).toBe(10);
    expect(codeOf(() => parts.store(Buffer.alloc(10)))).toBeUndefined();
  });
});
