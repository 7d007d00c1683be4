// The service in a process of its own, attacked as a careless user or a hostile file would, or
// stopped midway: no photo may be lost from album and trash together, what it answers must be
// on the disk and true to it, and every refusal must say why.
import { randomFillSync } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, statSync, symlinkSync, truncateSync, utimesSync, watch, writeFileSync } from 'node:fs';
import { once } from 'node:events';
import { dirname, join, relative } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { solidJpeg } from '../e2e/library';
import { probed, readTrace, type ProbeSettings } from './fs_probe';
import { spawnServiceWith, type SpawnedService } from './spawn_service';
import { channelCall, makeTempRoot, removeTempRoot, type ChannelReply } from './test_support';

let root: string;
/**
 * The library is a subfolder of the root, which leaves room beside it for traces, outside links
 * and other files that the service must not list.
 */
let libraryDir: string;
let service: SpawnedService | undefined;

beforeEach(() => {
  root = makeTempRoot();
  libraryDir = join(root, 'library');
});

// The process is stopped first, so that it cannot write into the tree while it is being removed.
afterEach(async () => {
  await service?.stop();
  service = undefined;
  removeTempRoot(root);
});

/**
 * Stops the running service before starting the next, so a second call in a test is a restart over
 * the same library. Without `probe` the new process runs with no tracing, killing or holding.
 */
async function start(probe?: ProbeSettings): Promise<SpawnedService> {
  await service?.stop();
  service = await spawnServiceWith({ libraryDir }, probe ? probed(probe) : {});
  return service;
}

/**
 * Needs a started service. The address is read at each call, so calls made after a restart reach
 * the new process.
 */
function call(method: string, args?: unknown): Promise<ChannelReply> {
  return channelCall(service!.url, method, args);
}

interface Album {
  id: string;
  title: string;
  items: string[];
}

/**
 * The first album holds all photos and the folders' albums follow, which is why callers use `[0]`
 * or `slice(1)`.
 */
async function albums(): Promise<Album[]> {
  return (await call('queryAlbums', { title: 'All' })).value as Album[];
}

/** Photo ids by library-relative path, as the service's index holds them. */
function indexedIds(): Map<string, string> {
  // Reads the file on the disk, not the service's memory, so callers query the albums first to
  // have the index written.
  const index = JSON.parse(readFileSync(join(libraryDir, '.quorvine', 'index.json'), 'utf8')) as { photos: Record<string, string> };
  return new Map(Object.entries(index.photos));
}

/**
 * Makes the missing parent folders and overwrites a file already there.
 */
function put(relPath: string, bytes: string | Buffer): void {
  const path = join(libraryDir, relPath);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, bytes);
}

/** The contents of every file under `dir`, however deep, as text. */
function contentsUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((rel) => join(dir, rel))
    .filter((path) => statSync(path).isFile())
    .map((path) => readFileSync(path, 'utf8'));
}

const rgba = (width: number, height: number) => new Uint8Array(width * height * 4).fill(128);
const save = (width: number, height: number, mime = 'image/png') => ({ data: rgba(width, height), width, height, album: null, mime, quality: 90 });

describe('moving photos to the trash', () => {
  it('never replaces a photo, however the deletes overlap', async () => {
    // Whether two deletes really collide depends on timing, so the race is run 24 times, each in a
    // folder of its own.
    const trials = 24;
    // Each file's text names its trial and its place, so a photo overwritten by another is missed
    // by its content, whatever names the files end up with.
    const contents = (trial: number) => ['album x', 'album x-2', 'trash x'].map((name) => `Race${trial} ${name}`);
    for (let trial = 0; trial < trials; trial++) {
      const [x, x2, trashed] = contents(trial);
      put(`Race${trial}/x.jpg`, x);
      put(`Race${trial}/x-2.jpg`, x2);
      // With `x.jpg` already taken in the trash, the album's `x.jpg` needs another name, and
      // `x-2.jpg` is the very name the other delete is after.
      put(`.trash/Race${trial}/x.jpg`, trashed);
    }
    await start();
    await albums();
    const ids = indexedIds();
    for (let trial = 0; trial < trials; trial++) {
      // Both deletes are sent before either is answered. Each must report its one photo moved,
      // even when they want the same name.
      const answers = await Promise.all(['x.jpg', 'x-2.jpg'].map((name) => call('delete', { ids: [ids.get(`Race${trial}/${name}`)] })));
      expect(answers.map((answer) => answer.value)).toEqual([1, 1]);
    }
    // Searches the whole library, trash included: all 72 texts must still be somewhere.
    const kept = new Set(contentsUnder(libraryDir));
    const lost = Array.from({ length: trials }, (_, trial) => contents(trial))
      .flat()
      .filter((text) => !kept.has(text));
    expect(lost).toEqual([]);
    expect((await albums()).map((album) => album.title)).toEqual(['All']);
  });

  // A name of 251 characters and ".jpg" is as long as a name may be: its "-2" form is not.
  const longName = `${'n'.repeat(251)}.jpg`;
  // Each case gives the photos to delete, the expected reply and the paths that must stay in the
  // index. The reply is a function because the ids exist only once the service has made the index.
  it.each<[string, string[], (ids: Map<string, string>) => ChannelReply, string[]]>([
    ['a batch whose later photo cannot move answers the number moved', ['Keep/a.jpg', `Long/${longName}`], () => ({ value: 1 }), [`Long/${longName}`]],
    [
      'a batch that moved nothing fails, naming the ids that failed',
      [`Long/${longName}`],
      (ids) => ({
        error: { code: 'delete_failed', message: expect.stringMatching(/^No photo was moved/), details: { failed: [ids.get(`Long/${longName}`)] } },
      }),
      ['Keep/a.jpg', `Long/${longName}`],
    ],
  ])('%s', async (_name, paths, expected, left) => {
    put('Keep/a.jpg', 'a');
    put(`Long/${longName}`, 'long one');
    // The trash already holds this name, so the move needs a "-2" form: 255 characters become 257,
    // too long for a file name, and the move fails.
    put(`.trash/Long/${longName}`, 'trashed long one');
    await start();
    await albums();
    const ids = indexedIds();
    expect(await call('delete', { ids: paths.map((path) => ids.get(path)) })).toEqual(expected(ids));
    // A photo that moved must leave the index, and one that could not move must stay in it.
    expect([...indexedIds().keys()].sort()).toEqual(left);
    // The failed move must not have touched the photo that was in the trash before.
    expect(readFileSync(join(libraryDir, '.trash', 'Long', longName), 'utf8')).toBe('trashed long one');
  });

  // The two numbers are the count the delete answers and how many times it may open the claim
  // file.
  it.each<[string, (ids: Map<string, string>) => unknown[], number, number]>([
    ['of ids not in the library makes nothing ready', () => ['no such id', 'nor this one'], 0, 0],
    ['of several photos makes its claim on trash names once', (ids) => [ids.get('Trips/a.jpg'), ids.get('Trips/b.jpg')], 2, 1],
  ])('a delete %s', async (_name, chosen, moved, claimOpens) => {
    put('Trips/a.jpg', 'a');
    put('Trips/b.jpg', 'b');
    const trace = join(root, 'trace');
    await start({ trace });
    await albums();
    const ids = chosen(indexedIds());
    // Emptied after the first query, so the trace holds only what the delete does and not the
    // start or the indexing.
    writeFileSync(trace, '');
    expect((await call('delete', { ids })).value).toBe(moved);
    const claim = join(realpathSync(libraryDir), '.quorvine', 'trash-claim');
    // Two photos in one batch must share a single open of the claim file, and a batch with nothing
    // to move must not open it at all.
    expect(readTrace(trace).filter(({ op, paths }) => op === 'open' && paths[0] === claim)).toHaveLength(claimOpens);
  });
});

describe('what is answered is on the disk', () => {
  /** The trace's events as `op path…`, paths relative to the library, temporary and dated names made plain. */
  function traced(trace: string): string[] {
    // For example, `Quorvine/.Quorvine_20240501_120000.png.0123456789ab.tmp` becomes
    // `Quorvine/.Quorvine_DATE.png.tmp`. The library folder itself has an empty relative path,
    // which is shown as `.`.
    const plain = (path: string) =>
      relative(libraryDir, path)
        .replace(/\.[0-9a-f]{12}\.tmp$/, '.tmp')
        .replace(/_\d{8}_\d{6}/, '_DATE') || '.';
    // A failed step gets its failure added at the end, so it cannot match an expected event, which
    // names the step alone.
    return readTrace(trace).map(({ op, paths, failed }) => [op, ...paths.map(plain), ...(failed ? [failed] : [])].join(' '));
  }

  /** Whether `expected` occur in `events` in this order, others between them allowed. */
  function inOrder(events: readonly string[], expected: readonly string[]): string[] {
    // The answer lists the expected events that were not found, so an empty list means success.
    // The search goes on after the last match: for events a, c, b and expected a, b, c it finds a
    // at 0 and b at 2, then no c from 3 on, and answers [c].
    let at = 0;
    return expected.filter((event) => {
      const found = events.indexOf(event, at);
      if (found < 0) return true;
      at = found + 1;
      return false;
    });
  }

  const saved = 'Quorvine/Quorvine_DATE.png';
  const temp = 'Quorvine/.Quorvine_DATE.png.tmp';
  // The order carries the promise. The file's bytes are synced before it gets its final name, and
  // its folder is synced after that, or a crash could leave a name without content or lose the
  // name. `link` also fails on a name already taken, where a rename would replace the file. A new
  // folder is made lasting by syncing its parent, and a delete syncs both the folder gained and
  // the folder left.
  it.each<[string, string[], (ids: Map<string, string>) => Promise<ChannelReply>, string[]]>([
    ['a save into its album', ['Quorvine/old.png'], () => call('save', save(4, 4)), [`sync ${temp}`, `link ${temp} ${saved}`, 'sync Quorvine', 'reply']],
    [
      'a save that makes its album',
      [],
      () => call('save', save(4, 4)),
      ['mkdir Quorvine', 'sync .', `sync ${temp}`, `link ${temp} ${saved}`, 'sync Quorvine', 'reply'],
    ],
    [
      'a delete',
      ['Trips/a.jpg'],
      (ids) => call('delete', { ids: [ids.get('Trips/a.jpg')] }),
      ['mkdir .trash', 'sync .', 'mkdir .trash/Trips', 'sync .trash', 'rename Trips/a.jpg .trash/Trips/a.jpg', 'sync .trash/Trips', 'sync Trips', 'reply'],
    ],
  ])('%s is answered once its file and folders are synced', async (_name, photos, change, expected) => {
    for (const path of photos) put(path, 'photo');
    const trace = join(root, 'trace');
    await start({ trace });
    await albums();
    // Only the delete case uses ids, and it has a photo to look up; the save that starts without
    // photos gets an empty map.
    const ids = photos.length > 0 ? indexedIds() : new Map<string, string>();
    writeFileSync(trace, '');
    // A save answers true and a delete of one photo answers 1; an error reply has no value and
    // stops the test here.
    expect((await change(ids)).value).toBeTruthy();
    expect(inOrder(traced(trace), expected)).toEqual([]);
  });
});

describe('a delete stopped at any step', () => {
  it('loses no photo and leaves no empty file in the trash', async () => {
    const trash = join(realpathSync(libraryDir), '.trash');
    // Rebuilds the library from nothing, index and trash included, so each run goes through the
    // same steps. It answers null when the process dies before replying.
    const deleteOne = async (probe: ProbeSettings) => {
      await service?.stop();
      rmSync(libraryDir, { recursive: true, force: true });
      put('Trips/a.jpg', 'photo a');
      await start(probe);
      await albums();
      return call('delete', { ids: [indexedIds().get('Trips/a.jpg')] }).catch(() => null);
    };
    const trace = join(root, 'trace');
    expect(await deleteOne({ trace })).toEqual({ value: 1 });
    // A first run without a kill counts the traced events that touch the trash. The trace lies
    // outside the library, so rebuilding the library does not remove it.
    const steps = readTrace(trace).filter((event) => event.paths.some((path) => path.startsWith(trash))).length;
    for (let step = 1; step <= steps; step++) {
      // The null shows that the kill did strike before the reply. A run that got its answer would
      // say nothing about stopping at this step.
      expect(await deleteOne({ kill: { under: trash, after: step } })).toBeNull();
      // Restarted without a probe, to see what an ordinary start makes of the files left behind.
      await start();
      const listed = (await albums())[0].items.length;
      const inAlbum = existsSync(join(libraryDir, 'Trips', 'a.jpg'));
      const trashed = existsSync(trash) ? contentsUnder(trash) : [];
      // If the photo is still in the album, a full copy in the trash is allowed and only an empty
      // file there counts against the delete. If it has left the album, the trash must hold
      // exactly its content. `step` is part of the comparison so that a failure tells where the
      // process was stopped.
      expect({ step, listed, trashed: inAlbum ? trashed.filter((text) => text === '') : trashed }).toEqual({
        step,
        listed: inAlbum ? 1 : 0,
        trashed: inAlbum ? [] : ['photo a'],
      });
    }
  });
});

describe('half-written files', () => {
  it('leaves no temporary file after a save killed mid-write and a restart', async () => {
    // The folder has to exist before it can be watched.
    mkdirSync(join(libraryDir, 'Quorvine'), { recursive: true });
    const width = 3000;
    // 36,000,000 bytes of noise hardly compress, so the file is long in the writing and the kill
    // has time to land.
    const noise = randomFillSync(new Uint8Array(width * width * 4));
    const temps = () => readdirSync(join(libraryDir, 'Quorvine')).filter((name) => name.endsWith('.tmp'));
    // The kill may come too late, after the temporary file has already got its final name, so it
    // is tried up to three times until a temporary file is left.
    for (let attempt = 0; attempt < 3 && temps().length === 0; attempt++) {
      const running = await start();
      const watcher = watch(join(libraryDir, 'Quorvine'), (_event, name) => {
        // Kills the process at the first sign of a temporary file; SIGKILL leaves it no chance to
        // clean up after itself.
        if (name?.endsWith('.tmp')) void running.kill('SIGKILL');
      });
      await call('save', { data: noise, width, height: width, album: null, mime: 'image/png', quality: 100 }).catch(() => null);
      watcher.close();
    }
    // Makes sure there is something to clean. Without a file left behind, the check after the
    // restart would pass for no reason.
    expect(temps()).toHaveLength(1);
    await start();
    expect(temps()).toEqual([]);
    expect((await call('save', save(4, 4))).value).toBe(true);
  });

  // Random bytes do not shrink as PNG: at 512 pixels a side they are 1,048,576 bytes, four times
  // the 262,144 that the test below lets a file reach.
  const randomPixels = (side: number) => randomFillSync(new Uint8Array(side * side * 4));
  it.each<[string, string, (url: string) => Promise<unknown>]>([
    ['a save', 'Quorvine', (url) => channelCall(url, 'save', { data: randomPixels(512), width: 512, height: 512, album: null, mime: 'image/png', quality: 100 })],
    [
      'an upload',
      '.quorvine/inbox',
      async (url) => {
        const png = await sharp(randomPixels(512), { raw: { width: 512, height: 512, channels: 4 } }).png().toBuffer();
        return fetch(`${url}/inbox`, { method: 'POST', headers: { 'content-type': 'image/png' }, body: png });
      },
    ],
  ])('leaves no temporary file when %s fails for a full disk', async (_name, dir, write) => {
    // Made beforehand so that the folder can be listed however early the write fails.
    mkdirSync(join(libraryDir, dir), { recursive: true });
    // Started directly, since `start` has no way to pass a size limit, but kept in `service` so
    // that `afterEach` stops it.
    service = await spawnServiceWith({ libraryDir }, { fileSizeLimit: 256 * 1024 });
    // The reply is left unchecked: this test judges only what remains in the folder.
    await write(service.url);
    expect(readdirSync(join(libraryDir, dir))).toEqual([]);
  });

  const day = 24 * 60 * 60 * 1000;
  const hash = (n: number) => String(n).repeat(64);
  // The columns are the path, the age in milliseconds and whether the file survives a start. `day
  // / 24` is one hour, so the two inbox images differ only in age, and the month-old photo shows
  // that age alone removes nothing from an album.
  it.each([
    ['a temporary index left by an earlier run', '.quorvine/.index.json.0123456789ab.tmp', 0, false],
    ['an inbox image stored two days ago', `.quorvine/inbox/${hash(1)}.jpg`, 2 * day, false],
    ['an inbox image stored an hour ago', `.quorvine/inbox/${hash(2)}.jpg`, day / 24, true],
    ['a photo of the save album', 'Quorvine/Quorvine_20240501_120000.jpg', 30 * day, true],
  ])('at start, %s (%s, %i ms old) is kept: %s', async (_name, relPath, ageMs, kept) => {
    put(relPath, await solidJpeg(4, 4, '#888'));
    // `utimesSync` takes seconds. The extra 1000 ms puts each file a second past its stated age,
    // so the two-day case is not right on the boundary.
    const when = (Date.now() - ageMs - 1000) / 1000;
    utimesSync(join(libraryDir, relPath), when, when);
    await start();
    expect(existsSync(join(libraryDir, relPath))).toBe(kept);
  });
});

describe('the photo index', () => {
  /** A library whose index has been written twice, so a previous one is kept; answers its albums. */
  async function indexedTwice(): Promise<Album[]> {
    for (const name of ['a', 'b', 'c', 'gone']) put(`Trips/${name}.jpg`, name);
    put('Home/d.jpg', 'd');
    await start();
    await albums();
    // Deleting the extra photo is what makes the service write its index a second time.
    expect((await call('delete', { ids: [indexedIds().get('Trips/gone.jpg')] })).value).toBe(1);
    const before = await albums();
    // Stopped before returning, so that a test can damage the index with no process writing to it.
    await service!.stop();
    return before;
  }

  const indexPath = () => join(libraryDir, '.quorvine', 'index.json');
  const previousPath = () => join(libraryDir, '.quorvine', 'index.previous.json');
  const sound = { photos: expect.any(Object), albums: expect.any(Object) };
  // Each case damages only the current index, from text that does not parse to valid JSON of the
  // wrong shape.
  it.each<[string, () => void]>([
    ['half written', () => truncateSync(indexPath(), Math.floor(readFileSync(indexPath()).length / 2))],
    ['not JSON at all', () => writeFileSync(indexPath(), '\u0000\u0000garbage')],
    ['not an index', () => writeFileSync(indexPath(), '[1, 2, 3]')],
    ['an object without tables', () => writeFileSync(indexPath(), '{}')],
    ['without its photos', () => writeFileSync(indexPath(), '{"albums":{}}')],
    ['with photos null', () => writeFileSync(indexPath(), '{"photos":null,"albums":{}}')],
    ['with albums a list', () => writeFileSync(indexPath(), readFileSync(indexPath(), 'utf8').replace(/"albums":\{.*\}\}$/, '"albums":[]}'))],
  ])('when it is %s, takes the ids back from the previous one and keeps that one', async (_name, damage) => {
    const before = await indexedTwice();
    damage();
    await start();
    // Ids are part of the comparison, so an index built anew with other ids would fail even though
    // the photos are the same.
    expect(await albums()).toEqual(before);
    expect(JSON.parse(readFileSync(indexPath(), 'utf8'))).toMatchObject(sound);
    // The previous index must still be whole: had the damaged file been moved over it, a second
    // mishap would leave nothing to go back to.
    expect(JSON.parse(readFileSync(previousPath(), 'utf8'))).toMatchObject(sound);
  });

  it('gives new ids to entries whose ids clash, and keeps the others', async () => {
    const before = await indexedTwice();
    const ids = indexedIds();
    const index = JSON.parse(readFileSync(indexPath(), 'utf8')) as { photos: Record<string, string> };
    const clash = ids.get('Trips/a.jpg')!;
    // Two photos now claim one id, and nothing in the index tells which of them had it first.
    index.photos['Trips/b.jpg'] = clash;
    writeFileSync(indexPath(), JSON.stringify(index));
    await start();
    await albums();
    const after = indexedIds();
    // Neither may keep the shared id, since someone holding it could otherwise be given the wrong
    // photo. The id then has to answer `not_found`, as checked below.
    expect([after.get('Trips/a.jpg'), after.get('Trips/b.jpg')]).not.toContain(clash);
    expect(after.get('Trips/a.jpg')).not.toBe(after.get('Trips/b.jpg'));
    expect([after.get('Trips/c.jpg'), after.get('Home/d.jpg')]).toEqual([ids.get('Trips/c.jpg'), ids.get('Home/d.jpg')]);
    expect((await call('getBytes', { id: clash, uri: null })).error?.code).toBe('not_found');
    expect((await albums()).map((album) => album.id)).toEqual(before.map((album) => album.id));
  });
});

describe('names', () => {
  it('lists folders named like the members of every object, each with an id of its own', async () => {
    // On a plain object, looking up `constructor` finds an inherited member and assigning to
    // `__proto__` may set the prototype, so a careless table would lose these folders or mix them
    // up.
    const folders = ['constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf'];
    for (const folder of folders) put(`${folder}/photo.jpg`, folder);
    await start();
    const list = await albums();
    expect(list.slice(1).map((album) => album.title)).toEqual([...folders].sort((a, b) => a.localeCompare(b)));
    expect(list.slice(1).every((album) => /^[A-Za-z0-9_-]{16}$/.test(album.id) && album.items.length === 1)).toBe(true);
    expect(new Set(list.map((album) => album.id)).size).toBe(list.length);
    // The restart sends the same names through the stored index as well, where they have to come
    // back with the same ids.
    await start();
    expect(await albums()).toEqual(list);
  });

  it('says in its log why a file whose name is not UTF-8 is not listed', async () => {
    put('Camera/ok.jpg', 'ok');
    // The path is put together from bytes because a string would be encoded as valid UTF-8. The
    // lone byte 0xE9 before a dot is not valid, and decoding shows it as U+FFFD, the character the
    // log is searched for below.
    writeFileSync(Buffer.concat([Buffer.from(join(libraryDir, 'Camera', 'caf')), Buffer.from([0xe9]), Buffer.from('.jpg')]), 'x');
    await start();
    expect((await albums())[0].items).toHaveLength(1);
    expect(service!.errorOutput()).toMatch(/Camera\/caf\uFFFD\.jpg" has a name that is not UTF-8/);
  });

  it.each([
    ['a file named like the save album', 'not_a_folder', save(4, 4)],
    ['a JPEG wider than the format allows', 'too_large', save(65536, 1, 'image/jpeg')],
    ['a WebP taller than the format allows', 'too_large', save(1, 16384, 'image/webp')],
  ])('a save over %s answers %s', async (_name, code, args) => {
    // The file stands in the way in all three cases, so the two oversized images must be refused
    // for their size and not for the missing folder. Both are one pixel past their format's limit,
    // 65535 for JPEG and 16383 for WebP.
    put('Quorvine', 'not a folder');
    await start();
    const reply = await call('save', args);
    expect(reply.error).toMatchObject({ code, message: expect.stringMatching(/Quorvine|pixels a side/) });
    // A refused save must leave the service answering.
    expect((await call('getVersion')).value).toBeTruthy();
  });
});

describe('album queries', () => {
  /** Resolves once `path` exists. */
  async function appeared(path: string): Promise<void> {
    // The watcher is set up before the first look, so a file that appears between the two still
    // wakes the loop. Other changes in the folder wake it too, hence the repeated check.
    const watcher = watch(dirname(path));
    try {
      while (!existsSync(path)) await once(watcher, 'change');
    } finally {
      watcher.close();
    }
  }

  it('show every photo saved before they were sent, though a query sent earlier is still listing', async () => {
    put('Quorvine/old.png', 'old');
    const real = realpathSync(libraryDir);
    const told = join(root, 'listing held');
    await start({ hold: { folder: join(real, 'Quorvine'), told, until: real } });
    // Not awaited: this query has to stay held inside the listing of the save album while the
    // photo is saved.
    const earlier = albums();
    await appeared(told);
    expect((await call('save', save(4, 4))).value).toBe(true);
    const titled = (list: Album[]) => list.find((album) => album.title === 'Quorvine')?.items.length;
    // The new query must see both photos, so it cannot simply be given the result of the listing
    // already under way. The earlier one still answers the single photo it had found.
    expect(titled(await albums())).toBe(2);
    expect(titled(await earlier)).toBe(1);
  });

  const at = (relPath: string) => join(libraryDir, relPath);
  /** A photo last written on the `day`-th day of 2020, so that a change made now makes it the newest. */
  const photo = (relPath: string, day: number) => {
    put(relPath, relPath);
    const when = Date.UTC(2020, 0, day) / 1000;
    utimesSync(at(relPath), when, when);
  };
  const rewrite = (relPath: string) => writeFileSync(at(relPath), `${relPath} again`);
  // A symlink to a folder adds nothing: the folder is listed where it really is.
  const unseen = new Set(['a symlink to a folder added']);
  // Each change is made behind a service that has already answered a query, by hand on the disk or
  // through a call, so whatever it remembers from that query must not hide the change.
  it.each<[string, () => unknown]>([
    ['a photo added', () => put('Trips/new.jpg', 'new')],
    ['a photo removed', () => rmSync(at('Trips/b.jpg'))],
    ['a photo rewritten in place', () => rewrite('Trips/a.jpg')],
    ['a photo touched', () => utimesSync(at('Trips/a.jpg'), new Date(), new Date())],
    ['a photo rewritten through a link of it outside', () => writeFileSync(join(root, 'a elsewhere.jpg'), 'a from elsewhere')],
    ['a photo renamed by hand', () => renameSync(at('Trips/a.jpg'), at('Trips/z.jpg'))],
    ['a photo moved to another folder', () => renameSync(at('Trips/a.jpg'), at('Home/a.jpg'))],
    ['a file renamed to a photo', () => renameSync(at('Home/notes.txt'), at('Home/notes.jpg'))],
    ['a folder added, with one inside', () => put('New/Inner/e.jpg', 'e')],
    ['a folder removed', () => rmSync(at('Home'), { recursive: true })],
    ['a folder renamed by hand', () => renameSync(at('Trips'), at('Journeys'))],
    ['a folder made anew under its name', () => (rmSync(at('Home'), { recursive: true }), put('Home/f.jpg', 'f'))],
    ['a folder moved into another', () => renameSync(at('Home'), at('Trips/Home'))],
    ['a symlink to a folder added', () => symlinkSync('Trips', at('Alias'))],
    ['the photo a symlink leads to rewritten', () => rewrite('Trips/b.jpg')],
    ['the photo a symlink leads to removed', () => rmSync(at('Trips/b.jpg'))],
    ['a photo saved', () => call('save', save(4, 4))],
    ['a photo deleted', async () => call('delete', { ids: [indexedIds().get('Trips/a.jpg')] })],
  ])('after %s, the next query shows it as a service started afresh does', async (name, change) => {
    photo('Trips/a.jpg', 1);
    photo('Trips/b.jpg', 2);
    photo('Home/d.jpg', 3);
    put('Home/notes.txt', 'notes');
    symlinkSync('../Trips/b.jpg', at('Home/link.jpg'));
    // A second name for the same file, outside the library. Writing through it changes
    // `Trips/a.jpg` while no folder in the library changes, so watching folder times alone would
    // miss it.
    linkSync(at('Trips/a.jpg'), join(root, 'a elsewhere.jpg'));
    linkSync(at('Trips/a.jpg'), at('Home/a twin.jpg'));
    linkSync(at('Trips/b.jpg'), join(root, 'b elsewhere.jpg'));
    await start();
    const before = await albums();
    await change();
    const after = await albums();
    // The answer must really differ, or the comparison after the restart would prove little; only
    // a change listed in `unseen` has to leave it as it was.
    if (unseen.has(name)) expect(after).toEqual(before);
    else expect(after).not.toEqual(before);
    await start();
    // A new process has no memory of earlier queries, so its answer is the measure. Ids and order
    // have to agree as well as the photos.
    expect(await albums()).toEqual(after);
  });
});

describe('folders reached through symlinks', () => {
  // Each link is a path and a target, the target being relative to the folder that holds the link.
  // `A/Real/Up` pointing to `..` therefore leads back to `A`, and following it without end would
  // never finish.
  it.each<[string, [string, string][], string[]]>([
    ['an alias beside it', [['B/Alias', '../A/Real']], ['A', 'Real']],
    ['an alias nearer the top', [['Link', 'Deep/Real']], ['Deep', 'Real']],
    ['two aliases and a loop', [['B/Alias', '../A/Real'], ['C', 'A/Real'], ['A/Real/Up', '..']], ['A', 'Real']],
  ])('with %s, list the folder where it really is, the same at every query', async (_name, links, titles) => {
    const jpeg = await solidJpeg(4, 4, '#888');
    // Photos beside the real folder, so that its visit waits behind theirs.
    const beside = Array.from({ length: 40 }, (_, i) => `A/${i}.jpg`);
    for (const path of [...beside, 'Deep/two.jpg', 'A/Real/x.jpg', 'A/Real/y.jpg', 'A/Real/z.jpg', 'Deep/Real/w.jpg']) put(path, jpeg);
    for (const [path, target] of links) {
      // Some links lie in folders that hold no photo, such as `B`, and these must exist before the
      // link is made.
      mkdirSync(join(libraryDir, path, '..'), { recursive: true });
      symlinkSync(target, join(libraryDir, path));
    }
    await start();
    const first = await albums();
    expect(first.slice(1).map((album) => album.title)).toEqual(expect.arrayContaining(titles));
    // The folder could be reached first by its real path or by an alias, depending on timing, so
    // the query is repeated to catch an answer that changes.
    for (let query = 0; query < 12; query++) expect(await albums()).toEqual(first);
    await start();
    expect(await albums()).toEqual(first);
    // `A/Real` and `Deep/Real` share this title, and the first one listed is taken; the checks
    // below hold for either, as they count its own items.
    const real = first.find((album) => album.title === 'Real')!;
    const opened = await Promise.all(real.items.map((id) => call('getBytes', { id, uri: null })));
    expect(opened.every((reply) => reply.value instanceof Uint8Array)).toBe(true);
    // The ids must also lead to files that can be moved, each counted once though aliases reach
    // the same folder.
    expect((await call('delete', { ids: real.items })).value).toBe(real.items.length);
  });
});

describe('folders that lead out of the library', () => {
  // Answers the body as JSON whatever the status, so that a refusal's `error` can be read in the
  // same way as that of a channel call.
  async function upload(): Promise<ChannelReply> {
    const body = new Uint8Array(await solidJpeg(4, 4, '#fff'));
    return (await fetch(`${service!.url}/inbox`, { method: 'POST', headers: { 'content-type': 'image/jpeg' }, body })).json() as Promise<ChannelReply>;
  }

  it.each<[string, string, () => Promise<ChannelReply>, string]>([
    ['a delete through a trash', '.trash', () => call('delete', { ids: [indexedIds().get('Race/x.jpg')] }), 'delete_failed'],
    ['an upload through a state folder', '.quorvine', upload, 'outside_library'],
  ])('refuses %s that links out, and makes nothing outside', async (_name, folder, attempt, code) => {
    put('Race/x.jpg', 'x');
    const outside = join(root, 'outside');
    mkdirSync(outside);
    // The link is in place before the service starts, so it is met as an existing folder and not
    // swapped in later.
    symlinkSync(outside, join(libraryDir, folder));
    await start();
    // The delete looks its photo's id up in the index, which has to be written by this query
    // first.
    await albums();
    const { error } = await attempt();
    // Looks outside before looking at the error: a refusal that comes after something was already
    // made there is not enough.
    expect(readdirSync(outside)).toEqual([]);
    expect(error).toMatchObject({ code, message: expect.stringMatching(/leads out of the library/) });
    // The refused delete must leave the photo in its album.
    expect(existsSync(join(libraryDir, 'Race', 'x.jpg'))).toBe(true);
  });
});
