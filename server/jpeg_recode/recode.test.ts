/*
 * Holds re-coding to sharp's output: a JPEG written with the standard tables must come out with
 * the scan bytes of sharp's fitted-table encode and unchanged pixels. Images are encoded in
 * memory, sent through `parseJpeg`, `recodeJpeg` and `writeJpeg`, and compared as bytes, parsed
 * segments or strictly decoded pixels. The refusal cases finish with a good file because calls
 * share one worker pool. Table fitting is also tested alone, on bare symbol counts.
 */
import sharp, { type Sharp } from 'sharp';
import { describe, expect, it } from 'vitest';
import { patternRgba } from '../../test/fixtures/pattern_photo';
import { encodeJpegInStrips } from '../jpeg_strips';
import { rawRows } from '../raw_image';
import { fittedTable, parseHuffmanSegment, symbolCodes, type HuffmanTable } from './huffman_table';
import { marker, parseJpeg, writeJpeg } from './jpeg_file';
import { recodeJpeg } from './recode';

const pattern = (width: number, height: number) => sharp(patternRgba(width, height), { raw: { width, height, channels: 4 } });

/** Grey blocks, flat and of the highest frequency by turns: runs of 62 zeros, blocks without an end-of-block code. */
function highFrequencyBlocks(): Sharp {
  const [width, height] = [48, 40];
  // The highest frequency of the 8-point DCT, sampled at pixel `at` of its block; the product of
  // two puts a block's energy in its last coefficient.
  const wave = (at: number) => Math.cos(((2 * (at % 8) + 1) * 7 * Math.PI) / 16);
  const grey = new Uint8Array(width * height).map((_, i) => {
    const [x, y] = [i % width, Math.floor(i / width)];
    // Blocks alternate like a chessboard: block (0, 0) is flat 128, block (1, 0) carries the wave.
    // An amplitude of 100 keeps values within 32 to 224, so clipping adds no other frequencies.
    return Math.round(128 + ((Math.floor(x / 8) + Math.floor(y / 8)) % 2) * 100 * wave(x) * wave(y));
  });
  return sharp(grey, { raw: { width, height, channels: 1 } }).toColourspace('b-w');
}

/** Decodes strictly: a warning of the decoder fails it. */
const strictPixels = (jpeg: Uint8Array) => sharp(jpeg, { failOn: 'warning' }).raw().toBuffer();

const recoded = async (jpeg: Uint8Array) => writeJpeg(await recodeJpeg(parseJpeg(jpeg)));

describe('recodeJpeg', () => {
  it.each([
    ['sides not a multiple of the block, 4:2:0', pattern(301, 517), {}],
    ['one pixel', pattern(1, 1), {}],
    ['4:4:4 chroma', pattern(97, 61), { chromaSubsampling: '4:4:4' }],
    ['grey, one component coded block by block', pattern(203, 99).toColourspace('b-w'), {}],
    ['runs of zeros longer than 16 and blocks without an end code', highFrequencyBlocks(), {}],
  ])('codes the scan of the standard tables as sharp’s fitted-table encode does: %s', async (_, image, options) => {
    const standard = await image.clone().jpeg({ quality: 90, optimiseCoding: false, ...options }).toBuffer();
    const fitted = await image.clone().jpeg({ quality: 90, ...options }).toBuffer();
    const result = await recoded(standard);
    expect(result.length).toBeLessThan(standard.length);
    // Only the scan data is compared, since the tables may be split into DHT segments differently.
    // Equal bytes need equal code lengths and symbol order, ties between counts included.
    expect(Buffer.concat(parseJpeg(result).intervals)).toEqual(Buffer.concat(parseJpeg(fitted).intervals));
    expect((await strictPixels(result)).equals(await strictPixels(standard))).toBe(true);
  });

  it('codes the zero-run symbol when the image has one', async () => {
    const result = parseJpeg(await recoded(await highFrequencyBlocks().jpeg({ quality: 90, optimiseCoding: false }).toBuffer()));
    const tables = result.segments.filter((s) => s.marker === marker.dht).flatMap((s) => parseHuffmanSegment(s.body));
    // 0xf0 stands for sixteen zeros: a run of 62 takes three of them, then a run of 14 before the
    // last coefficient.
    expect(tables.find((t) => t.tableClass === 1)?.table.symbols).toContain(0xf0);
  });

  it('keeps a scan with restart markers interval by interval, their numbers wrapping past 7', async () => {
    // 405 rows make 26 rows of 16-pixel MCUs, the last with only 5 rows of image.
    const [width, height] = [40, 16 * 25 + 5];
    const saved = await encodeJpegInStrips(rawRows({ width, height, data: patternRgba(width, height) }), 90);
    expect(parseJpeg(saved).intervals.length).toBe(9);
    // Tables already fitted to the image come out as they went in.
    expect((await recoded(saved)).equals(saved)).toBe(true);
    expect(await sharp(saved, { failOn: 'warning' }).metadata()).toMatchObject({ width, height });
  });

  it.each([
    ['a progressive JPEG', () => pattern(64, 64).jpeg({ progressive: true }).toBuffer(), /no baseline frame/],
    ['a scan cut short', async () => (await pattern(64, 64).jpeg().toBuffer()).subarray(0, 900), /the scan has no end/],
    [
      'a scan whose codes no table holds',
      async () => {
        const jpeg = Buffer.from(await pattern(64, 64).jpeg().toBuffer());
        // The intervals are views into `jpeg`, so writing to them changes the file itself.
        const { intervals } = parseJpeg(jpeg);
        // Nothing but ones (each 0xff stuffed with a zero): no table gives a code of sixteen ones.
        const [data] = intervals;
        // An odd length ends in zero, as in ff 00 ff 00 00; a last 0xff would stand unstuffed
        // before the end marker.
        for (let i = 0; i < data.length; i++) data[i] = i % 2 === 0 && i + 1 < data.length ? 0xff : 0;
        return jpeg;
      },
      /a code its Huffman table lacks/,
    ],
  ])('refuses %s, and re-codes the next JPEG as ever', async (_, jpeg, reason) => {
    await expect(async () => recoded(await jpeg())).rejects.toThrow(reason);
    // The first two cases throw before a task reaches the pool; the third passes parsing and
    // layout, so this also shows the pool still answers after a failed read.
    const good = await pattern(32, 32).jpeg({ optimiseCoding: false }).toBuffer();
    expect((await strictPixels(await recoded(good))).equals(await strictPixels(good))).toBe(true);
  });
});

describe('fittedTable', () => {
  const frequencies = (counted: readonly number[]) => Object.assign(new Array<number>(256).fill(0), counted);

  it.each([
    ['counts that make codes deeper than 16 unlimited', frequencies(Array.from({ length: 30 }, (_, i) => Math.round(1.618 ** i)))],
    ['one symbol', frequencies([0, 0, 5])],
    ['no symbol', frequencies([])],
    ['every symbol once', new Array<number>(256).fill(1)],
  ])('gives every counted symbol a code of 16 bits at most, none all ones: %s', (_, counts) => {
    const table: HuffmanTable = fittedTable(counts);
    const codes = symbolCodes(table);
    const lengths = table.counts;
    // With every symbol counted once, the reserved one makes 257: 255 codes of 8 bits and two of
    // 9, one of them given up. The sum below is then 255/256 + 1/512 = 1 - 2 ** -9.
    const longest = lengths.findLastIndex((n) => n > 0) + 1;
    const counted = counts.flatMap((n, symbol) => (n > 0 ? [symbol] : []));
    for (const symbol of counted) expect(codes[symbol] >>> 16).toBeGreaterThan(0);
    expect(lengths).toHaveLength(16);
    // Short of a full code by the reserved code of all ones.
    expect(lengths.reduce((sum, n, i) => sum + n / 2 ** (i + 1), 0)).toBe(1 - 2 ** -longest);
    // With no counts the table still holds one symbol, hence the floor of 1.
    expect(table.symbols.length).toBe(Math.max(1, counted.length));
  });
});
