// Opens the crop screen over a made-up photo (top-left quarter red, the rest blue) from a
// page of its own, and keeps what the screen returns: the result's sizes and a few pixels.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app/theme.css';
import { openCropScreen } from '../../src/screens/crop_screen/crop_screen';
import { screenLayoutProvider, updateScreenLayout } from '../../src/models/layout/screen_layout';
import type { Rect } from '../../src/platform/geometry';
import { windowMetrics } from '../../src/platform/media';
import { Navigator, useNavigator } from '../../src/platform/navigation';
import { canvasKit, disposing, loadCanvasKit, readRgba, renderImage, type Image } from '../../src/platform/renderer';
import { rootScope } from '../../src/platform/scope_react';

interface CropOutcome {
  readonly size?: [number, number];
  readonly rect?: Rect;
  /** Whether the pixel at each corner of the result is red, clockwise from the top left. */
  readonly redCorners?: boolean[];
}

declare global {
  interface Window {
    cropHarness: { outcomes: CropOutcome[] };
  }
}

window.cropHarness = { outcomes: [] };

function markedPhoto(width: number, height: number): Image {
  const ck = canvasKit();
  return disposing((d) => {
    const paint = d.track(new ck.Paint());
    return renderImage(width, height, (canvas) => {
      canvas.clear(ck.Color(30, 60, 200));
      paint.setColorInt(0xffe53935);
      canvas.drawRect(ck.XYWHRect(0, 0, width / 2, height / 2), paint);
    });
  });
}

function outcomeOf(image: Image, rect: Rect): CropOutcome {
  const rgba = readRgba(image);
  const [w, h] = [image.width(), image.height()];
  const corners = [
    [0, 0],
    [w - 1, 0],
    [w - 1, h - 1],
    [0, h - 1],
  ];
  return { size: [w, h], rect, redCorners: corners.map(([x, y]) => rgba[(y * w + x) * 4] > 128) };
}

function Home() {
  const navigator = useNavigator();
  useEffect(() => {
    const update = () => void updateScreenLayout();
    windowMetrics.addListener(update);
    return () => windowMetrics.removeListener(update);
  }, []);
  const open = async () => {
    const photo = markedPhoto(1200, 900);
    try {
      const viewSize = rootScope.read(screenLayoutProvider).value.canvasSize;
      const result = await openCropScreen(navigator, photo, viewSize);
      window.cropHarness.outcomes.push(result ? outcomeOf(result.image, result.rect) : {});
      result?.image.delete();
    } finally {
      photo.delete();
    }
  };
  return (
    <button type="button" onClick={() => void open()} style={{ margin: 40, padding: '8px 16px' }}>
      Open crop
    </button>
  );
}

await loadCanvasKit();
createRoot(document.getElementById('root')!).render(
  <Navigator>
    <Home />
  </Navigator>,
);
