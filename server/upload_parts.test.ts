import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelError } from './channel_error';
import { Ticket } from './gate';
import { PartedBytes, UploadParts } from './upload_parts';

const bytes = (...values: number[]) => Buffer.from(values);
const ids = ['a'.repeat(16), 'b'.repeat(32), 'c'.repeat(20)];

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
  const put = (id: string, bytes: Buffer<ArrayBuffer>) => parts.store(id, { bytes, ticket: new Ticket(() => released.push(bytes.length)) });
  /** Claims `named` as the argument "data": its bytes, and the ticket that releases them. */
  const claim = (named: unknown, signal?: AbortSignal) => {
    const { args, tickets } = parts.resolve({ data: { $parts: named } }, signal);
    return { data: args.data as PartedBytes, release: () => tickets.forEach((ticket) => ticket.release()) };
  };
  return { parts, put, claim, released };
}

/** Whether a promise has settled, after the pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('upload parts', () => {
  it('joins the parts an argument names, in its order, leaves other arguments alone and hands their places to the caller', async () => {
    const { parts, put, released } = store();
    put(ids[0], bytes(1, 2));
    put(ids[1], bytes(3));
    const { args, tickets } = parts.resolve({ data: { $parts: [ids[1], ids[0]] }, width: 3, flag: { other: 1 } });
    const data = args.data as PartedBytes;
    expect([await data.range(0, 3), await data.length()]).toEqual([bytes(3, 1, 2), 3]);
    expect([args.width, args.flag]).toEqual([3, { other: 1 }]);
    expect(released).toEqual([]);
    tickets.forEach((ticket) => ticket.release());
    expect(released.sort()).toEqual([1, 2]);
  });

  it('hands a call that came first each part as it arrives, and answers a range once its parts are in', async () => {
    const { put, claim } = store();
    const { data } = claim(ids);
    const [first, across, last] = [data.range(0, 2), data.range(1, 4), data.range(4, 5)];
    put(ids[1], bytes(3, 4));
    expect(await settled(first)).toBe(false);
    const part = bytes(1, 2);
    put(ids[0], part);
    put(ids[2], bytes(5));
    // Bytes within one part are a view of it, not a copy.
    expect((await first).buffer).toBe(part.buffer);
    expect([await first, await across, await last]).toEqual([bytes(1, 2), bytes(2, 3, 4), bytes(5)]);
    await expect(data.range(3, 6)).rejects.toThrow(RangeError);
  });

  it.each([
    ['no ids', []],
    ['an id that is not text', [7]],
    ['an id too short to be a part’s', ['abc']],
    ['an id with a path in it', ['../../../../etc/passwd']],
    ['the same id twice', [ids[0], ids[0]]],
    ['not a list', ids[0]],
  ])('refuses a call naming %s', (_, named) => {
    expect(codeOf(() => store().claim(named))).toBe('bad_args');
  });

  it('refuses a call naming a part another call waits for, and a part sent twice, releasing its place', () => {
    const { put, claim, released } = store();
    claim([ids[0]]);
    expect(codeOf(() => claim([ids[1], ids[0]]))).toBe('bad_args');
    put(ids[1], bytes(1));
    expect(codeOf(() => put(ids[1], bytes(2, 3)))).toBe('bad_request');
    expect(released).toEqual([2]);
  });

  it.each([
    ['ids it refuses', ['bad']],
    ['a part another call waits for', [ids[2]]],
  ])('gives back the places an argument took when a later one names %s, and drops its parts still to come', (_, named) => {
    const { parts, put, claim, released } = store();
    claim([ids[2]]);
    put(ids[0], bytes(1, 2));
    expect(codeOf(() => parts.resolve({ x: { $parts: [ids[0], ids[1]] }, y: { $parts: named } }))).toBe('bad_args');
    expect(released).toEqual([2]);
    put(ids[1], bytes(3));
    expect(released).toEqual([2, 1]);
  });

  it('drops a part sent twice at the end of its first time, as if sent once', () => {
    const { put, released } = store(1000);
    put(ids[0], bytes(1));
    vi.advanceTimersByTime(500);
    expect(codeOf(() => put(ids[0], bytes(2, 3)))).toBe('bad_request');
    vi.advanceTimersByTime(499);
    expect(released).toEqual([2]);
    vi.advanceTimersByTime(1);
    expect(released).toEqual([2, 1]);
  });

  it('drops a part left unclaimed past its time, and fails a call whose part never came', async () => {
    const { put, claim, released } = store(1000);
    put(ids[0], Buffer.alloc(6));
    const { data } = claim([ids[1]]);
    const length = data.length();
    vi.advanceTimersByTime(999);
    expect(released).toEqual([]);
    expect(await settled(length)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(released).toEqual([6]);
    await expect(length).rejects.toMatchObject({ code: 'bad_args', message: '"data" names an upload part that did not arrive' });
  });

  it('fails the parts still awaited when the call’s connection closes, and drops them when they come after its release', async () => {
    const { put, claim, released } = store();
    const closed = new AbortController();
    put(ids[0], bytes(1));
    const { data, release } = claim(ids.slice(0, 2), closed.signal);
    closed.abort(new ChannelError('closed', 'The connection closed'));
    await expect(data.range(0, 2)).rejects.toMatchObject({ code: 'closed' });
    release();
    expect(released).toEqual([1]);
    put(ids[1], bytes(2, 3));
    expect(released).toEqual([1, 2]);
  });

  it('takes the id a part’s sender gives when it is well formed, and makes one when none is given', () => {
    const { parts } = store();
    expect(parts.idFor(ids[1])).toBe(ids[1]);
    expect(parts.idFor(undefined)).toMatch(/^[0-9a-f-]{36}$/);
    expect(codeOf(() => parts.idFor('a/b'.repeat(8)))).toBe('bad_request');
    expect(codeOf(() => parts.idFor([ids[0], ids[1]]))).toBe('bad_request');
  });
});
