/*
 * Checks the photo app for people who use a keyboard or a screen reader: axe scans of its screens,
 * menus, sheets and dialogs, control names in two languages, focus handling, keyboard grids and
 * the contrast of the error bar. The tests bring one surface up, wait until it is shown, and then
 * hand the page to a shared check such as `expectAccessible`, `expectFocusKeptIn` or `walkGrid`.
 * Those checks read the page as it is at that moment, so the wait has to come first. Tests that
 * need a given drawing tool choose it through `window.propertiesHarness`, which the harness page
 * provides.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { errorBar, failMethods } from './app_shell';
import { button, dragOutShape, drawingCanvas, onePhotoTest, openHarnessPhoto, openPhotoFrom, toolsAnchor } from './one_photo_service';
import { openCornerMenu } from './menus';

/**
 * Supplies the `url` fixture the tests below take; Playwright's own `test` has no such fixture.
 */
const test = onePhotoTest('accessibility');

/**
 * Runs axe over the page as it stands. Serious and critical findings fail the test;
 * contrast findings are noted on the test instead, for the palette is the design's own.
 */
async function expectAccessible(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings of minor or moderate impact are dropped here and appear nowhere in the result.
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  for (const contrast of serious.filter((v) => v.id === 'color-contrast')) {
    // `any` holds the checks of which one had to pass, and it may be empty for a node, hence the
    // optional access.
    const targets = contrast.nodes.map((node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`);
    test.info().annotations.push({ type: 'color-contrast', description: `${where}: ${targets.join(' | ')}` });
  }
  // One string per broken rule, with its selectors, so that the diff against the empty list tells
  // what failed and where.
  const findings = serious.filter((v) => v.id !== 'color-contrast').map((v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(findings, where).toEqual([]);
  // A rule on top of axe's: a button showing just an icon must offer its accessible name as a
  // tooltip as well.
  expect(await untitledIconButtons(page), `${where}: icon buttons without their name as a tooltip`).toEqual([]);
}

/** The names of the shown buttons that show no word, only icons, and whose tooltip is not their name. */
function untitledIconButtons(page: Page): Promise<string[]> {
  // Private-use characters are stripped first, so a button whose text is one icon-font glyph
  // counts as wordless, while one reading "Fonts" is left out. A button with neither `title` nor
  // `aria-label` passes, since null equals null; axe's own rule on button names covers that case.
  // Switches are excluded by their role.
  return page.locator('button:visible:not([role="switch"])').evaluateAll((buttons) =>
    buttons
      .filter((b) => !/[\p{L}\p{N}]/u.test((b as HTMLElement).innerText.replace(/[\uE000-\uF8FF]/g, '')))
      .filter((b) => b.getAttribute('title') !== b.getAttribute('aria-label'))
      .map((b) => b.getAttribute('aria-label') ?? b.outerHTML.slice(0, 80)),
  );
}

const openToolsMenu = (page: Page) => openCornerMenu(page, toolsAnchor(page), '.q-tools-menu');

test('the gallery, its album sheet, the settings and the font pages', async ({ page, url }) => {
  await page.goto(url);
  // Waits until the tile's photo is drawn, so that axe does not scan a gallery that is still
  // loading.
  await expect(page.locator('.q-photo-tile canvas[data-state="shown"]')).toHaveCount(1);
  await expectAccessible(page, 'gallery');

  await page.locator('.q-album-title-button').click();
  await expect(page.locator('.q-album-sheet')).toBeVisible();
  await expectAccessible(page, 'album sheet');
  // No wait for the sheet to go is needed: the click on Settings retries until the button can
  // receive it.
  await page.keyboard.press('Escape');

  await button(page, 'Settings').click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await expectAccessible(page, 'settings');
  // Matches the start of the name, so the button may carry further text after the word.
  await page.getByRole('button', { name: /^Fonts/ }).click();
  await expect(page.getByRole('heading', { name: 'Fonts' })).toBeVisible();
  await expectAccessible(page, 'fonts');
  await button(page, 'Import font').click();
  await expect(page.getByRole('heading', { name: 'Import font' })).toBeVisible();
  await expectAccessible(page, 'import font');
});

test('the drawing screen with each menu open, its dialogs and the crop screen', async ({ page, url }) => {
  await openPhotoFrom(page, url);
  await expectAccessible(page, 'drawing screen');
  await openToolsMenu(page);
  await expectAccessible(page, 'tools menu');
  await page.keyboard.press('Escape');
  // The drag below must start on the drawing, so the menu has to be closed before it.
  await expect(toolsAnchor(page)).toHaveAttribute('aria-expanded', 'false');

  await dragOutShape(page);
  await expectAccessible(page, 'drawing screen with a selection');
  await openCornerMenu(page, button(page, 'Quick properties'), '.q-props-menu');
  await expectAccessible(page, 'quick menu');
  await page.keyboard.press('Escape');
  // Edit belongs to a selected shape, so this also shows that Escape closed the menu and kept the
  // selection.
  await expect(button(page, 'Edit')).toBeVisible();

  await button(page, 'Edit').click();
  await expect(page.getByRole('dialog', { name: 'Properties' })).toBeVisible();
  await expectAccessible(page, 'properties dialog');
  await page.keyboard.press('Escape');

  // The shape drawn above is unsaved, which is why Back asks first. Escape then dismisses the
  // question and stays on the drawing screen, where the crop step goes on.
  await button(page, 'Back').click();
  await expect(page.getByRole('dialog', { name: 'Save the image?' })).toBeVisible();
  await expectAccessible(page, 'leave dialog');
  await page.keyboard.press('Escape');

  await openToolsMenu(page);
  await button(page, 'Crop').click();
  await expect(button(page, 'Apply crop')).toBeVisible();
  await expectAccessible(page, 'crop screen');
});

test.describe('in Russian', () => {
  // Sets the browser's language, from which the app is expected to pick its own without any
  // setting being changed.
  test.use({ locale: 'ru-RU' });

  test('the controls are named in Russian', async ({ page, url }) => {
    await page.goto(url);
    await expect(button(page, 'Обновить фото')).toBeVisible();
    await expect(button(page, 'Добавить фото')).toBeVisible();
    // The photo's tile is itself a button, named by its position and the number of photos;
    // clicking it opens the drawing screen.
    await expect(button(page, 'Фото 1 из 1')).toBeVisible();
    await button(page, 'Фото 1 из 1').click();
    const undo = button(page, 'Отменить');
    await expect(undo).toBeVisible();
    await expect(undo).toHaveAttribute('title', 'Отменить');
    await expect(button(page, 'Инструменты: Стрелка')).toBeVisible();
  });
});

const desktop = { width: 1440, height: 900 };
const phone = { width: 390, height: 844 };

/**
 * The tool names handed to `selectTool`. In `drawShape` just 'roundRectShapeText' takes a path of
 * its own, because it brings up the text sheet.
 */
type ShapeKind = 'line' | 'arrowArt' | 'rectangle' | 'roundRectShapeText' | 'icon';

/** The whole app with a way to choose any tool, on the drawing screen of the library's photo. */
function openDrawing(page: Page, url: string, viewport = desktop): Promise<void> {
  return openHarnessPhoto(page, url, 'properties_dialog', viewport);
}

const textSheet = (page: Page, name = 'Edit text') => page.getByRole('dialog', { name });
const propertiesDialog = (page: Page, name = 'Properties') => page.getByRole('dialog', { name });

/** Drags out a shape of the kind; a text box is given its text in the text sheet, which `onTextSheet` sees first. */
async function drawShape(page: Page, kind: ShapeKind, onTextSheet?: () => Promise<void>): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the kind travels
  // as an argument.
  await page.evaluate((name) => window.propertiesHarness.selectTool(name), kind);
  if (kind !== 'roundRectShapeText') return dragOutShape(page);
  // After this drag the text sheet is up, so the button to expect is its Done and not the Delete
  // of a selected shape.
  await dragOutShape(page, 'Done');
  // The callback must leave the focus in the text field, for the typing below goes to whatever has
  // the focus.
  await onTextSheet?.();
  await page.keyboard.type('Hi');
  await button(page, 'Done').click();
  // Delete on show means that the sheet has closed and the new text box is selected, which callers
  // rely on to press Edit next.
  await expect(button(page, 'Delete')).toBeVisible();
}

/** Presses Tab 25 times, a Shift+Tab every fifth, and checks each time that a shown control inside `modal` has the focus. */
async function expectFocusKeptIn(page: Page, modal: Locator): Promise<void> {
  // Presses 5, 10, 15, 20 and 25 go backwards, so the walk makes 20 steps forward and 5 back and
  // tries the focus trap in both directions.
  for (let press = 1; press <= 25; press++) {
    await page.keyboard.press(press % 5 === 0 ? 'Shift+Tab' : 'Tab');
    // Focus on the modal's own box does not count, nor does focus that fell back to the body: it
    // has to be on something within the modal.
    const inside = await modal.evaluate((box) => box !== document.activeElement && box.contains(document.activeElement));
    expect(inside, `Tab ${press} stays in the modal`).toBe(true);
    await expect(page.locator(':focus')).toBeInViewport();
  }
}

/** Whether the element lies in a part of the page that takes no input and is hidden from assistive technology. */
const isInert = (locator: Locator) => locator.evaluate((element) => element.closest('[inert]') !== null);

test.describe('every sheet and dialog', () => {
  test('the add-photo sheet and the text sheet pass axe', async ({ page, url }) => {
    await openDrawing(page, url);
    await drawShape(page, 'roundRectShapeText', () => expectAccessible(page, 'text sheet'));
    // Loading the gallery anew avoids the question about saving that Back would raise for the text
    // box just drawn.
    await page.goto(url);
    await button(page, 'Add photo').click();
    await expect(page.getByRole('dialog', { name: 'Add a photo from' })).toBeVisible();
    await expectAccessible(page, 'add-photo sheet');
  });

  // `as const` keeps the kinds as literal types, which `drawShape` requires; without it they would
  // widen to string.
  for (const [name, kind] of [
    ['a line', 'line'],
    ['an arrow', 'arrowArt'],
    ['a rectangle', 'rectangle'],
    ['a text box', 'roundRectShapeText'],
    ['an icon', 'icon'],
  ] as const) {
    test(`every tab of the properties dialog of ${name} passes axe`, async ({ page, url }) => {
      await openDrawing(page, url);
      await drawShape(page, kind);
      await button(page, 'Edit').click();
      const tabs = propertiesDialog(page).getByRole('tab');
      // `count()` does not wait, so without this line the loop could see no tabs yet and pass
      // without a single scan.
      await expect(tabs.first()).toBeVisible();
      for (let index = 0; index < (await tabs.count()); index++) {
        await tabs.nth(index).click();
        await expectAccessible(page, `${name}: ${await tabs.nth(index).getAttribute('aria-label')}`);
      }
    });
  }

  test('Tab stays in each modal, the page behind is inert, and closing returns the focus to its opener', async ({ page, url }) => {
    await page.setViewportSize(desktop);
    // Loads the harness page itself instead of calling `openDrawing`, because the first two modals
    // belong to the gallery.
    await page.goto(`${url}/e2e/harness/properties_dialog.html`);
    const gallery = page.locator('.q-home');
    const drawing = page.locator('.q-drawing-page');
    // Each row holds a name, a step that makes the modal ready to open, the modal, and the page
    // behind it. The rows share one page and depend on their order: the text sheet's row enters
    // the drawing screen and leaves its sheet open, the next row fills in and closes that sheet,
    // and the last one needs the unsaved shape to be asked about saving.
    const modals: [string, () => Promise<Locator | undefined>, Locator, Locator][] = [
      ['the album sheet', async () => page.locator('.q-album-title-button'), page.getByRole('dialog', { name: 'Switch album' }), gallery],
      ['the add-photo sheet', async () => button(page, 'Add photo'), page.getByRole('dialog', { name: 'Add a photo from' }), gallery],
      [
        'the text sheet',
        async () => {
          await page.locator('.q-photo-tile canvas[data-state="shown"]').click();
          await expect(drawingCanvas(page)).toBeVisible();
          await page.evaluate(() => window.propertiesHarness.selectTool('roundRectShapeText'));
          await dragOutShape(page, 'Done');
          // A drag opens this sheet, not a control, so there is no opener to give the focus back
          // to. The loop then skips the closing checks and leaves the sheet open for the next row.
          return undefined;
        },
        textSheet(page),
        drawing,
      ],
      [
        'the properties dialog',
        async () => {
          // The sheet is still open from the row before; finishing it with a text leaves the shape
          // selected, with Edit on show.
          await textSheet(page).getByRole('textbox').fill('Hi');
          await button(page, 'Done').click();
          return button(page, 'Edit');
        },
        propertiesDialog(page),
        drawing,
      ],
      ['the leave dialog', async () => button(page, 'Back'), page.getByRole('dialog', { name: 'Save the image?' }), drawing],
    ];
    for (const [name, prepare, modal, behind] of modals) {
      const opener = await prepare();
      if (opener) {
        // Opened by focus and Enter, as from the keyboard, so it is certain which element had the
        // focus before the modal took it.
        await opener.focus();
        await page.keyboard.press('Enter');
      }
      await expect(modal, name).toBeVisible();
      // Read once without retrying, so the page behind must be inert as soon as the modal is
      // visible.
      expect(await isInert(behind), `${name}: the page behind is inert`).toBe(true);
      await expectFocusKeptIn(page, modal);
      if (!opener) continue;
      await page.keyboard.press('Escape');
      // A count of zero asks for the modal to be gone from the page, not just hidden.
      await expect(modal, name).toHaveCount(0);
      await expect(opener, `${name}: its opener has the focus back`).toBeFocused();
    }
  });
});

test('Escape closes a menu or the dialog first, and with neither open deselects the shape', async ({ page, url }) => {
  await openDrawing(page, url);
  await drawShape(page, 'rectangle');
  await openCornerMenu(page, toolsAnchor(page), '.q-tools-menu');
  await page.keyboard.press('Escape');
  await expect(toolsAnchor(page)).toHaveAttribute('aria-expanded', 'false');
  // Delete is shown while a shape is selected, so it tells here whether an Escape went on past the
  // menu to the selection. The same check follows the dialog below.
  await expect(button(page, 'Delete')).toBeVisible();
  await button(page, 'Edit').click();
  await page.keyboard.press('Escape');
  await expect(propertiesDialog(page)).toHaveCount(0);
  await expect(button(page, 'Delete')).toBeVisible();
  await page.keyboard.press('Escape');
  // With the menu and the dialog closed, this third Escape is the one that reaches the selection.
  await expect(button(page, 'Delete')).toBeHidden();
  await expect(button(page, 'Edit')).toBeHidden();
  // Nothing is left to deselect: Escape does nothing further, the screen stays.
  await page.keyboard.press('Escape');
  await expect(drawingCanvas(page)).toBeVisible();
});

test('a corner menu closed from the keyboard, or by a choice in it, gives the focus back to its anchor', async ({ page, url }) => {
  await openPhotoFrom(page, url, desktop);
  await dragOutShape(page);
  const quick = button(page, 'Quick properties');
  // Both menus are closed in both ways: Escape dismisses the menu, while Enter activates the
  // control that Tab has reached in it.
  for (const [anchor, close] of [
    [toolsAnchor(page), 'Escape'],
    [toolsAnchor(page), 'Enter'],
    [quick, 'Escape'],
    [quick, 'Enter'],
  ] as const) {
    await anchor.focus();
    await page.keyboard.press('Enter');
    await expect(anchor).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Tab');
    // The focus has to leave the anchor first; otherwise the last check of the loop would hold
    // even if nothing gave the focus back.
    await expect(anchor).not.toBeFocused();
    await page.keyboard.press(close);
    await expect(anchor).toHaveAttribute('aria-expanded', 'false');
    await expect(anchor, `${close} in the menu`).toBeFocused();
  }
});

/** WCAG contrast ratio of two CSS colours, as the browser computes them. */
function contrast(page: Page, foreground: string, background: string): Promise<number> {
  return page.evaluate(
    ([fg, bg]) => {
      // Takes the first three numbers of a computed colour such as rgb(229, 57, 53). An alpha
      // value is dropped, so both colours are treated as opaque.
      const channels = (css: string) => css.match(/[\d.]+/g)!.slice(0, 3).map(Number);
      const luminance = (css: string) => {
        // Undoes the sRGB encoding per channel: up to 0.04045 the curve is a straight line, above
        // it a power. A channel of 10 gives 0.039 and takes the line; 11 gives 0.043 and takes the
        // power.
        const [r, g, b] = channels(css).map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // Sorting puts the lighter colour on top, so swapping the arguments changes nothing. Black
      // on white gives 1.05 / 0.05 = 21, and two equal colours give 1.
      const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
      return (light + 0.05) / (dark + 0.05);
    },
    [foreground, background],
  );
}

for (const dark of [false, true]) {
  test(`the error bar's red reads at 4.5:1 or more on the ${dark ? 'dark' : 'light'} theme's bar`, async ({ page, url }) => {
    // An init script runs before the page's own scripts, so the stored choice is there when the
    // app first reads it.
    if (dark) await page.addInitScript(() => localStorage.setItem('app.velmorath.workspace.darkMode', 'true'));
    // The route has to be in place before the page loads. With a limit of 1 just the first
    // `getVersion` call fails; later ones go through.
    await failMethods(page, { getVersion: 'Service unavailable' }, 1);
    await page.goto(url);
    const bar = errorBar(page);
    await expect(bar).toContainText('Service unavailable');
    const colours = await bar.evaluate((element) => ({
      bar: getComputedStyle(element).backgroundColor,
      text: getComputedStyle(element.querySelector('.q-error-bar-text')!).color,
      icon: getComputedStyle(element.querySelector('[data-icon]')!).color,
    }));
    // Icon and text share one colour, so the single contrast check below holds for both.
    expect(colours.icon).toBe(colours.text);
    expect(await contrast(page, colours.text, colours.bar)).toBeGreaterThanOrEqual(4.5);
    // Still an error's red: red leads the other channels by far.
    const [r, g, b] = colours.text.match(/\d+/g)!.map(Number);
    // For rgb(229, 57, 53) the lead is 229 - 57 = 172, which passes; any grey has a lead of 0.
    expect(r - Math.max(g, b)).toBeGreaterThanOrEqual(100);
  });
}

/** What the controls are called in one locale; the steps are a key, then the name of the cell it leads to. */
interface LocaleNames {
  readonly delete: string;
  readonly done: string;
  readonly edit: string;
  readonly settings: string;
  readonly addPhoto: string;
  readonly addPhotoSheet: string;
  readonly textSheet: readonly [sheet: string, field: string];
  readonly properties: string;
  /**
   * In the order of the tabs on screen; the third is the one opened to reach the wheels.
   */
  readonly lineTabs: readonly string[];
  /**
   * Keyed by the wheel's name, with its leading entries in order. A wheel may have more entries
   * than are listed.
   */
  readonly wheels: Readonly<Record<string, readonly string[]>>;
  readonly fillTab: string;
  readonly iconTab: string;
  readonly cursorColor: string;
  /**
   * A step with an empty key presses nothing and names the cell on which Tab enters the grid. The
   * last step names the cell to which Shift+Tab must return.
   */
  readonly colorGrid: readonly [grid: string, ...steps: (readonly [string, string])[]];
  readonly iconGrid: readonly [grid: string, ...steps: (readonly [string, string])[]];
  readonly cursorPalette: readonly [group: string, ...steps: (readonly [string, string])[]];
}

/**
 * The steps pin down how far the keys reach. In the colour grid Home and End stay in the current
 * row: after ArrowDown, Home leads to Pink 500, and it takes Control+Home to get back to Red 500.
 * The cursor palette is entered at its checked colour, Lime A200, although Home leads to Red A200.
 */
const english: LocaleNames = {
  delete: 'Delete',
  done: 'Done',
  edit: 'Edit',
  settings: 'Settings',
  addPhoto: 'Add photo',
  addPhotoSheet: 'Add a photo from',
  textSheet: ['Edit text', 'Text'],
  properties: 'Properties',
  lineTabs: ['Fill', 'Stroke', 'Line'],
  wheels: { Head: ['No arrow head', 'Bar', 'Open arrow'], 'Dash pattern': ['Solid line', 'Dash 1', 'Dash 2'], Tail: ['No arrow head', 'Bar', 'Open arrow'] },
  fillTab: 'Fill',
  iconTab: 'Icon',
  cursorColor: 'Cursor color',
  // The colour grid of a 260-high card has five rows.
  colorGrid: ['Colors', ['', 'Red 500'], ['ArrowRight', 'Blue 500'], ['ArrowDown', 'Light Blue 500'], ['End', 'Blue Grey 700'], ['Home', 'Pink 500'], ['Control+End', 'Blue Grey 900'], ['Control+Home', 'Red 500']],
  iconGrid: ['Icons', ['', 'Check mark'], ['ArrowRight', 'Heavy X mark'], ['ArrowDown', 'Blocked sign'], ['End', 'Zoom in'], ['Home', 'Double check mark'], ['ArrowUp', 'Check mark']],
  cursorPalette: ['Cursor color', ['', 'Lime A200'], ['ArrowRight', 'Yellow A200'], ['ArrowUp', 'Purple A200'], ['End', 'Green 500'], ['Home', 'Red A200'], ['ArrowDown', 'Lime A200']],
};

/**
 * The same keys lead through the same cells as in `english`, under their Russian names, so a
 * change to a step there needs its counterpart here.
 */
const russian: LocaleNames = {
  delete: 'Удалить',
  done: 'Готово',
  edit: 'Изменить',
  settings: 'Настройки',
  addPhoto: 'Добавить фото',
  addPhotoSheet: 'Добавить фото из',
  textSheet: ['Изменить текст', 'Текст'],
  properties: 'Свойства',
  lineTabs: ['Заливка', 'Обводка', 'Линия'],
  wheels: {
    Начало: ['Без наконечника', 'Черта', 'Открытая стрелка'],
    'Тип пунктира': ['Сплошная линия', 'Пунктир 1', 'Пунктир 2'],
    Конец: ['Без наконечника', 'Черта', 'Открытая стрелка'],
  },
  fillTab: 'Заливка',
  iconTab: 'Значок',
  cursorColor: 'Цвет курсора',
  colorGrid: ['Цвета', ['', 'Красный 500'], ['ArrowRight', 'Синий 500'], ['ArrowDown', 'Голубой 500'], ['End', 'Сине-серый 700'], ['Home', 'Розовый 500'], ['Control+End', 'Сине-серый 900'], ['Control+Home', 'Красный 500']],
  iconGrid: ['Значки', ['', 'Галочка'], ['ArrowRight', 'Жирный крестик'], ['ArrowDown', 'Знак блокировки'], ['End', 'Увеличить'], ['Home', 'Двойная галочка'], ['ArrowUp', 'Галочка']],
  cursorPalette: ['Цвет курсора', ['', 'Лаймовый A200'], ['ArrowRight', 'Жёлтый A200'], ['ArrowUp', 'Фиолетовый A200'], ['End', 'Зелёный 500'], ['Home', 'Красный A200'], ['ArrowDown', 'Лаймовый A200']],
};

/** Tabs forward until the focus is inside `group`, as a keyboard user reaches it. */
async function tabInto(page: Page, group: Locator): Promise<void> {
  // Looks before pressing, so a group that already has the focus costs no Tab. The bound turns an
  // unreachable group into a clear error instead of an endless loop.
  for (let press = 0; press < 8; press++) {
    if (await group.evaluate((element) => element.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the group');
}

/**
 * Walks a grid by its keys: each step's key leads to the shown cell of that name, which has the
 * focus (and, in a radio group, is checked). The grid is one Tab stop: Tab leaves it and
 * Shift+Tab comes back to the cell last reached.
 */
async function walkGrid(page: Page, grid: Locator, steps: readonly (readonly [string, string])[], checks = false): Promise<void> {
  await tabInto(page, grid);
  // A locator is looked up anew at each use, so this one follows the focus from cell to cell.
  const focused = page.locator(':focus');
  for (const [key, name] of steps) {
    if (key) await page.keyboard.press(key);
    await expect(focused, `${key} → ${name}`).toHaveAccessibleName(name);
    await expect(focused).toBeInViewport();
    // Moving the focus must also move the choice. The locator has to match a single element, so
    // two checked radios would fail here too.
    if (checks) await expect(grid.getByRole('radio', { checked: true })).toHaveAccessibleName(name);
  }
  // If the cells were separate Tab stops, this Tab would land on a neighbouring cell and the next
  // check would fail.
  await page.keyboard.press('Tab');
  expect(await grid.evaluate((element) => element.contains(document.activeElement))).toBe(false);
  await page.keyboard.press('Shift+Tab');
  await expect(focused).toHaveAccessibleName(steps.at(-1)![1]);
}

// Each language is paired with its own window size, so two runs cover both languages and both
// layouts.
for (const [language, locale, names, viewport] of [
  ['English on a desktop', 'en-US', english, desktop],
  ['Russian on a phone', 'ru-RU', russian, phone],
] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    test('the sheets, the dialog, its tabs and the wheel entries are named', async ({ page, url }) => {
      await openDrawing(page, url, viewport);
      // The tool is chosen directly because `drawShape` waits for the English button names.
      await page.evaluate(() => window.propertiesHarness.selectTool('roundRectShapeText'));
      await dragOutShape(page, names.done);
      const [sheet, field] = names.textSheet;
      await expect(textSheet(page, sheet).getByRole('textbox', { name: field })).toBeFocused();
      await page.keyboard.press('Escape');

      await page.evaluate(() => window.propertiesHarness.selectTool('line'));
      await dragOutShape(page, names.delete);
      await button(page, names.edit).click();
      const dialog = propertiesDialog(page, names.properties);
      await expect(dialog).toBeVisible();
      // Compares the whole list, so an extra, missing or reordered tab fails as well.
      expect(await dialog.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')))).toEqual(names.lineTabs);
      await dialog.getByRole('tab', { name: names.lineTabs[2] }).click();
      for (const [wheel, entries] of Object.entries(names.wheels)) {
        const options = dialog.getByRole('listbox', { name: wheel }).getByRole('option');
        // Cuts the wheel down to as many entries as are listed before comparing: three listed
        // names check the first three options.
        expect(await options.evaluateAll((all, n) => all.slice(0, n).map((option) => option.getAttribute('aria-label')), entries.length)).toEqual(entries);
      }
      await page.keyboard.press('Escape');

      await page.goto(url);
      await button(page, names.addPhoto).click();
      await expect(page.getByRole('dialog', { name: names.addPhotoSheet })).toBeVisible();
    });

    test('the colour grid, the icon grid and the cursor palette move by their keys, one Tab stop each', async ({ page, url }) => {
      await openDrawing(page, url, viewport);
      await page.evaluate(() => window.propertiesHarness.selectTool('icon'));
      await dragOutShape(page, names.delete);
      await button(page, names.edit).click();
      const dialog = propertiesDialog(page, names.properties);
      const [colorGrid, ...colorSteps] = names.colorGrid;
      const colors = dialog.getByRole('tabpanel', { name: names.fillTab }).getByRole('grid', { name: colorGrid });
      // The steps count on this layout, since ArrowDown and Control+End depend on how the cells
      // are split into rows.
      await expect(colors.getByRole('row')).toHaveCount(5);
      await walkGrid(page, colors, colorSteps);
      // The locale in the file name keeps the two runs from overwriting each other's picture.
      await page.screenshot({ path: `test-results/accessibility-colour-grid-${locale}.png` });

      const [iconGrid, ...iconSteps] = names.iconGrid;
      await dialog.getByRole('tab', { name: names.iconTab }).click();
      await walkGrid(page, dialog.getByRole('grid', { name: iconGrid }), iconSteps);
      await page.screenshot({ path: `test-results/accessibility-icon-grid-${locale}.png` });

      await page.goto(url);
      await button(page, names.settings).click();
      await page.getByRole('button', { name: names.cursorColor }).click();
      const [palette, ...paletteSteps] = names.cursorPalette;
      await walkGrid(page, page.getByRole('radiogroup', { name: palette }), paletteSteps, true);
      await page.screenshot({ path: `test-results/accessibility-cursor-palette-${locale}.png` });
    });
  });
}
