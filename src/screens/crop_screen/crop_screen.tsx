import { useState } from 'react';
import { CropController, cropControllerProvider } from '../../canvas/crop/crop_controller';
import type { Size } from '../../platform/geometry';
import type { Image } from '../../platform/renderer/index';
import { ProviderScope } from '../../platform/scope_react';
import { cropScreenSeam, type CropResult, type CropScreenOpener } from '../drawing/drawing_screen/screen_seams';
import { screenLayoutProvider } from '../../models/layout/screen_layout';
import { CropPage } from './crop_page';

/** The crop route's nested scope: its own controller over the bitmap, disposed when the route goes. */
export function CropScreenScope({ bitmap, viewSize }: { bitmap: Image; viewSize: Size }) {
  const [overrides] = useState(() => [
    cropControllerProvider.overrideWith((ref) => new CropController(viewSize, bitmap, ref.read(screenLayoutProvider))),
  ]);
  return (
    <ProviderScope overrides={overrides}>
      <CropPage />
    </ProviderScope>
  );
}

/** Pushes the crop screen over the bitmap; resolves with its result, or none after Back. */
export const openCropScreen: CropScreenOpener = (navigator, bitmap, viewSize) =>
  navigator.push<CropResult>(<CropScreenScope bitmap={bitmap} viewSize={viewSize} />);

/** Makes the drawing screen's crop step open this screen; returns the unregister. */
export function registerCropScreen(): () => void {
  return cropScreenSeam.register(openCropScreen);
}
