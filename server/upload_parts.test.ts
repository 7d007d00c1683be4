import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelError } from './channel_error';
import { Ticket } from './gate';
import { UploadParts } from './upload_parts';

const bytes = (...values: number[]) => Buffer.from(values);

function codeOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return error instanceof ChannelError ? error.code : 'not a channel error';
  }
  return undefined;
}

/** A store whose parts count their released budget places. */
function store(ttl = 1000) {
  const released: number[] = [];
  const parts = new UploadParts(ttl);
  const put = (part: Buffer) => parts.store(part, new Ticket(() => released.push(part.length)));
  return { parts, put, released };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('upload parts', () => {
  it('joins the parts an argument names, in its order, leaves other arguments alone and hands their places to the caller', () => {
    const { parts, put, released } = store();
    const [a, b] = [put(bytes(1, 2)), put(bytes(3))];
    const { args, tickets } = parts.resolve({ data: { $parts: [b, a] }, width: 3, flag: { other: 1 } });
    expect(args).toEqual({ data: bytes(3, 1, 2), width: 3, flag: { other: 1 } });
    expect(released).toEqual([]);
    tickets.forEach((ticket) => ticket.release());
    expect(released.sort()).toEqual([1, 2]);
  });

  it.each([
    ['a part claimed once already', (p: UploadParts, id: string) => (p.resolve({ data: { $parts: [id] } }), [id])],
    ['an unknown id', () => ['nope']],
    ['no ids', () => []],
    ['an id that is not text', () => [7]],
    ['not a list', () => 'id'],
  ])('refuses %s', (_, ids: (parts: UploadParts, id: string) => unknown) => {
    const { parts, put } = store();
    const id = put(bytes(1));
    const named = ids(parts, id);
    expect(codeOf(() => parts.resolve({ data: { $parts: named } }))).toBe('bad_args');
  });

  it('releases the places of parts a refused call named, and of parts left unclaimed past their time', () => {
    const { parts, put, released } = store(1000);
    const named = put(bytes(1));
    expect(codeOf(() => parts.resolve({ data: { $parts: [named, 'missing'] } }))).toBe('bad_args');
    expect(released).toEqual([1]);
    const early = put(Buffer.alloc(6));
    vi.advanceTimersByTime(999);
    expect(released).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(released).toEqual([1, 6]);
    expect(codeOf(() => parts.resolve({ data: { $parts: [early] } }))).toBe('bad_args');
  });
});
