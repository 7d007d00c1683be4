// Shows every icon of the code-point table in both icon fonts, as DOM text and on a
// CanvasKit canvas, the tool catalogue's icons as tinted masks and glyphs, and the
// fallback for code points the table lacks.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { toolCatalogue } from '../../src/models/tools/tool_catalogue';
import { fontRegistry } from '../../src/platform/fonts/font_registry';
import { type IconData, iosIcon, materialIcon } from '../../src/platform/icons/icon_data';
import { Icon, IconViewElement } from '../../src/platform/icons/icon';
import { registerIconFonts, registerIconFontsForDom } from '../../src/platform/icons/icon_fonts';
import { hasGlyph, knownIcons, webGlyph } from '../../src/platform/icons/icon_glyphs';
import { loadCanvasKit } from '../../src/platform/renderer/canvas_kit';
import { TextPainter } from '../../src/platform/renderer/paragraph';
import { CanvasSurface } from '../../src/platform/renderer/surfaces';

interface IconsHarnessResult {
  error?: string;
  domFonts: boolean;
  /** Icons whose DOM text laid out as one glyph of the icon's size. */
  domRendered: number;
  domFellBack: number;
  domFailures: string[];
  canvasRendered: number;
  canvasFailures: string[];
  toolIcons: number;
}

declare global {
  interface Window {
    iconsHarness?: IconsHarnessResult;
  }
}

const size = 32;
const missing: readonly IconData[] = [iosIcon(57686), materialIcon(1)];
const key = (icon: IconData) => `${icon.font}-${icon.codePoint}`;

function Cell({ icon, label }: { icon: IconData; label: string }) {
  return (
    <figure style={{ margin: 2, width: 44, textAlign: 'center' }} title={label}>
      <Icon icon={icon} size={size} color={0xff263238} />
      <figcaption style={{ fontSize: 8, color: '#607d8b' }}>{label}</figcaption>
    </figure>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ margin: '4px 8px' }}>
      <h3 style={{ margin: '2px 0', font: 'bold 12px sans-serif' }}>{title}</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>{children}</div>
    </section>
  );
}

function Page() {
  const fonts = [
    ['Material Icons font', 'material'],
    ['iOS-style icon font', 'ios'],
  ] as const;
  return (
    <>
      {fonts.map(([title, font]) => (
        <Section key={font} title={title}>
          {knownIcons
            .filter((icon) => icon.font === font)
            .map((icon) => (
              <Cell key={key(icon)} icon={icon} label={String(icon.codePoint)} />
            ))}
        </Section>
      ))}
      <Section title="Tool catalogue">
        {[...toolCatalogue.values()].map((entry) => (
          <figure key={entry.id} data-tool={entry.id} style={{ margin: 2, width: 44, height: 44, display: 'grid', placeItems: 'center' }}>
            <IconViewElement view={entry.icon} color={0xff00897b} />
          </figure>
        ))}
      </Section>
      <Section title="Missing from the table">
        {missing.map((icon) => (
          <Cell key={key(icon)} icon={icon} label={key(icon)} />
        ))}
      </Section>
    </>
  );
}

/** The DOM text of each table icon laid out as one glyph of the icon's size. */
function checkDom(): Pick<IconsHarnessResult, 'domRendered' | 'domFellBack' | 'domFailures'> {
  const failures: string[] = [];
  let rendered = 0;
  for (const icon of [...knownIcons, ...missing]) {
    const span = document.querySelector(`[data-icon="${key(icon)}"]`);
    const range = document.createRange();
    if (span) range.selectNodeContents(span);
    const width = span ? range.getBoundingClientRect().width : 0;
    if (!hasGlyph(icon)) continue;
    if (Math.abs(width - size) <= 1) rendered++;
    else failures.push(`${key(icon)} ${width}`);
  }
  const fellBack = document.querySelectorAll(missing.map((icon) => `[data-icon="${key(icon)}"]`).join(',')).length;
  return { domRendered: rendered, domFellBack: fellBack, domFailures: failures };
}

/** Paints every table icon through the renderer; each must lay out as one glyph. */
async function checkCanvas(): Promise<Pick<IconsHarnessResult, 'canvasRendered' | 'canvasFailures'>> {
  await loadCanvasKit();
  await registerIconFonts(fontRegistry());
  const surface = CanvasSurface.attach(document.getElementById('canvas') as HTMLCanvasElement);
  const canvas = surface.canvas;
  canvas.clear(Float32Array.of(1, 1, 1, 1));
  const failures: string[] = [];
  const step = 30;
  const perRow = Math.floor(1280 / step);
  knownIcons.forEach((icon, i) => {
    const glyph = webGlyph(icon);
    const painter = new TextPainter({ text: glyph.text, style: { fontFamily: glyph.family, fontSize: 24, color: 0xff3949ab } });
    painter.layout();
    if (painter.longestLine !== 24) failures.push(`${key(icon)} ${painter.longestLine}`);
    painter.paint(canvas, (i % perRow) * step + 3, Math.floor(i / perRow) * step + 3);
    painter.dispose();
  });
  surface.flush();
  return { canvasRendered: knownIcons.length - failures.length, canvasFailures: failures };
}

async function run(): Promise<IconsHarnessResult> {
  createRoot(document.getElementById('root')!).render(<Page />);
  await registerIconFontsForDom();
  await document.fonts.ready;
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const dom = checkDom();
  const domFonts = document.fonts.check(`${size}px "Material Icons"`) && document.fonts.check(`${size}px "Framework7 Icons"`);
  const toolIcons = document.querySelectorAll('[data-tool] > [role="img"]').length;
  return { domFonts, ...dom, ...(await checkCanvas()), toolIcons };
}

run().then(
  (result) => (window.iconsHarness = result),
  (error: unknown) =>
    (window.iconsHarness = {
      error: String(error),
      domFonts: false,
      domRendered: 0,
      domFellBack: 0,
      domFailures: [],
      canvasRendered: 0,
      canvasFailures: [],
      toolIcons: 0,
    }),
);
