// The rules of the import graph of src/: no cycles anywhere, and imports that point one way,
// pages -> widgets -> ui -> platform -> core -> entities. `npm run check:imports` runs them.

/** Every folder of src/ that is a layer, from the top down. */
const LAYERS = ['pages', 'widgets', 'ui', 'platform', 'core', 'entities'];
// The modules at the top of src/ that start and configure the app, above every layer.
const ENTRY = '^src/(app|main|build_settings)[.]';
// A module's tests may use the doubles and fixtures of any layer below the screens.
const TESTS = '[.]test[.]tsx?$';

/** The rule that keeps `layer` from importing any layer above it, or the entry modules. */
function pointsOneWay(layer) {
  const above = LAYERS.slice(0, LAYERS.indexOf(layer));
  return {
    name: `${layer}-imports-below`,
    comment: `${layer}/ imports only the layers below it: ${LAYERS.join(' -> ')}.`,
    severity: 'error',
    from: { path: `^src/${layer}/`, pathNot: TESTS },
    to: { path: [`^src/(${above.join('|')})/`, ENTRY] },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle ties modules together so that none can be read, tested or fetched alone.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...LAYERS.slice(1).map(pointsOneWay),
    {
      name: 'no-ui-below-ui',
      comment: 'The platform, the core and the records stay free of UI.',
      severity: 'error',
      from: { path: '^src/(platform|core|entities)/' },
      to: { path: '^node_modules/(react|react-dom|@mui|@emotion)/' },
    },
    {
      name: 'entities-are-plain-types',
      comment: 'The records import nothing outside entities/, not even a library.',
      severity: 'error',
      from: { path: '^src/entities/' },
      to: { pathNot: '^src/entities/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a cycle of types is still a cycle for the reader.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
