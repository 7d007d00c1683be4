// The client's layers, lowest first. A module imports only from its own layer and the layers
// below it; `npm test` runs this check (npm run check:layers).
//
//   platform  thin layers over the browser and libraries: renderer, scope, channel, prefs, fonts, icons
//   models    the application's models and services: storage, events, strings, messages, settings,
//             the photos channel client, custom fonts, screen layout, tool catalogue and defaults,
//             shape records (ShapeType, ShapeProperties)
//   shapes    the Shape base, its kinds and the factory, paint helpers
//   canvas    the document (Drawing, transform, spatial index, images), commands, controllers,
//             gestures, painting, crop, export
//   screens   gallery, drawing screen with its controls, menus and editors, crop screen, settings,
//             font pages, shared views
//   app       start-up, root view, home page, message host, shared content
//
// A shape and its Drawing know each other: shapes may reach the document, and that pair is the
// one import cycle there is.

const layers = ['platform', 'models', 'shapes', 'canvas', 'screens', 'app'];
const above = (layer) => layers.slice(layers.indexOf(layer) + 1);
const folder = (names) => `^src/(${names.join('|')})/`;

const document = '^src/canvas/document/';

module.exports = {
  forbidden: [
    ...layers.slice(0, -1).map((layer) => ({
      name: `${layer}-imports-downward`,
      comment: `${layer} imports only from itself and the layers below it`,
      severity: 'error',
      from: { path: folder([layer]) },
      to: { path: folder(above(layer)), ...(layer === 'shapes' ? { pathNot: document } : {}) },
    })),
    {
      name: 'assets-are-data',
      comment: 'translations and tool images import nothing of the app',
      severity: 'error',
      from: { path: '^src/assets/' },
      to: { path: folder(layers) },
    },
    {
      name: 'no-cycle',
      comment: 'no import cycle but the one between a shape and its Drawing',
      severity: 'error',
      from: {},
      to: { circular: true, via: { pathNot: '^src/(shapes/shape|canvas/document/drawing)\\.ts$' } },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
  },
};
