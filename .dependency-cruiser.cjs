/**
 * Imports run one way: platform, then the repository and its records, then the holders and services,
 * then the page base and widgets, then the screens, then the app root. A lower layer reaches up only
 * through a function registered at start-up. Type-only imports count for the layers too.
 */
const layers = [
  // Build settings, tiny value holders and the picked-photo record that everything may use.
  { name: 'base', path: '^src/(providers/image_model|utils/(flavors_res/|chunk_loader|simple_store|value_notifier|joined_run|text_field_formatter|contains_location|velmor_polygon|data_utils|date_utils|text_utils|screen_size)|assets/)' },
  { name: 'platform', path: '^src/platform/' },
  { name: 'repository', path: '^src/(repository/|utils/(flushbar_service|settle|single_flight|refresh_timer))' },
  { name: 'services', path: '^src/(providers/|services/|utils/)' },
  { name: 'page base', path: '^src/(architecture/|widgets/)' },
  { name: 'screens', path: '^src/ui/' },
  { name: 'app root', path: '^src/[^/]+$' },
];

const upward = [];
layers.forEach((lower, index) => {
  const higher = layers.slice(index + 1).map((layer) => layer.path);
  if (higher.length === 0) return;
  upward.push({
    name: `layer-${lower.name.replace(' ', '-')}`,
    comment: `${lower.name} must not import a higher layer; register a function at start-up instead`,
    severity: 'error',
    from: { path: lower.path, pathNot: '\\.test\\.tsx?$' },
    to: { path: higher, pathNot: layers.slice(0, index + 1).map((layer) => layer.path) },
  });
});

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'imports form no cycle, lazy page chunks included (screens open each other by route name); type-only imports are not loaded',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    ...upward,
    {
      name: 'plugins-in-platform',
      comment: 'device plugins are reached only through the small modules of src/platform/',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', '\\.test\\.tsx?$'] },
      to: { path: '^(node_modules/)?(@capacitor[^/]*|@capawesome|@aparajita|capacitor-native-settings)(/|$)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.(css|svg|png)$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};
