/*
 * Checks who owns the images of a photo load and how often its failure is reported. Each test
 * passes DrawingLoad a small loader function that resolves, rejects or waits on command, so the
 * source is only an argument and no photo is read. The outcomes are then seen through the load's
 * state, the images' deleted flags and the captured log.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DrawingImages } from '../../../canvas/document/drawing_images';
import { PhotoSource } from '../../../canvas/document/photo_source';
import { loadCanvasKit, renderImage } from '../../../platform/renderer/index';
import { capturedLog } from '../../../platform/testing/captured_log';
import { DrawingLoad } from './drawing_load';

beforeAll(async () => {
  await loadCanvasKit();
});

const source = new PhotoSource('p1', true);
const images = () => new DrawingImages('[#7]', renderImage(4, 4, () => {}), renderImage(1, 1, () => {}));
/**
 * Resolves on the next notification, so it must be called before the load settles; right after the
 * constructor is early enough, since promise callbacks run later.
 */
const loaded = (load: DrawingLoad) => new Promise<void>((resolve) => load.addListener(resolve));

describe('DrawingLoad', () => {
  const lines = capturedLog();

  it('goes from loading to loaded and leaves the images to the screen', async () => {
    const pair = images();
    const load = new DrawingLoad(source, async () => pair);
    expect(load.state.status).toBe('loading');
    await loaded(load);
    expect(load.state).toEqual({ status: 'loaded', images: pair });
    load.dispose();
    expect(pair.image.isDeleted()).toBe(false);
    // The load was disposed without freeing the pair, so the test frees it as the screen would.
    pair.disposeImages();
  });

  it('hands its failure out once, however often it is asked', async () => {
    const error = new Error('image decode failed');
    const load = new DrawingLoad(source, async () => Promise.reject(error));
    expect(load.takeFailure()).toBeUndefined();
    await loaded(load);
    expect([load.takeFailure(), load.takeFailure()]).toEqual([{ error }, undefined]);
  });

  it('disposes images that arrive after the screen has gone', async () => {
    const pair = images();
    let arrive!: () => void;
    const load = new DrawingLoad(source, () => new Promise((resolve) => (arrive = () => resolve(pair))));
    load.dispose();
    arrive();
    // A zero timeout fires after the pending promise callbacks, by which time the load has seen
    // the late images.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([pair.image.isDeleted(), pair.reducedImage.isDeleted()]).toEqual([true, true]);
    expect(lines).toEqual(['Dispose DrawingImages <[#7]>']);
  });
});
