// The game's import arrows point one way: screens → state → content, with platform at the bottom. A rule broken
// here is a layer reaching up or sideways; fix the import, not the rule.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other (even for a type) cannot be read, tested or moved one at a time.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'content-only-content',
      severity: 'error',
      comment: 'The tables are plain data: they import other tables and nothing else, not even a library.',
      from: { path: '^src/content/' },
      to: { pathNot: '^src/content/' },
    },
    {
      name: 'platform-at-the-bottom',
      severity: 'error',
      comment: 'The platform wraps the browser; it knows nothing of the game.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'state-never-imports-screens',
      severity: 'error',
      comment: 'Rules and the store run without a screen: in the simulator, the soak and the tests.',
      from: { path: '^src/state/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'only-screens-and-main-import-screens',
      severity: 'error',
      comment: 'Screens are reached through the router (and the shell from main.ts), never imported from below.',
      from: { path: '^src/', pathNot: ['^src/screens/', '^src/main\\.ts$'] },
      to: { path: '^src/screens/' },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment: "An import that leads nowhere (Vite's own virtual modules aside).",
      from: {},
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // type-only imports count: a circle over a type is still a circle
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // resolve the way Vite does, .vue files included
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.mjs', '.vue', '.json'],
    },
    exclude: { path: '\\.d\\.ts$' },
  },
}
