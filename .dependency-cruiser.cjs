// The layers and the import circles, checked on the app as each platform's bundler resolves it
// (LUMIQ_DEP_PLATFORM: web, android or ios; Metro tries the platform's file, then .native, then
// the plain one).
const platform = process.env.LUMIQ_DEP_PLATFORM || 'web';
const suffixes = platform === 'web' ? ['.web', ''] : [`.${platform}`, '.native', ''];
const extensions = suffixes.flatMap((s) => ['.ts', '.tsx', '.js', '.jsx'].map((e) => s + e));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'A change to one file of a circle can reach every other one. A back edge that is only ' +
        '`import type` (an implementation naming the interface it fills) is erased in the build ' +
        'and orders nothing, so it closes no circle.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'data-and-blocs-below-ui',
      comment: 'Records, endpoints and blocs know nothing of views or of the shell.',
      severity: 'error',
      from: { path: '^src/(data|blocs)/' },
      to: { path: '^src/(ui|main)/' },
    },
    {
      name: 'widgets-without-pages',
      comment: 'Views open pages through the page table, never by importing them.',
      severity: 'error',
      from: { path: '^src/ui/widgets/' },
      to: { path: '^src/ui/pages/' },
    },
    {
      name: 'utils-and-common-below-ui',
      comment: 'Helpers and start-up globals know nothing of views.',
      severity: 'error',
      from: { path: '^src/(utils|common)/' },
      to: { path: '^src/ui/' },
    },
    {
      name: 'net-package-alone',
      comment: 'The transport package stands on its own.',
      severity: 'error',
      from: { path: '^packages/lumiq_net/' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(__tests__|node_modules)/|\\.test\\.tsx?$' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type-only imports tie files together as much as the others do.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions,
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
