// @ts-check
/** Unit tests may drive a module together with the layers above it (a domain rule over both platforms' services); circles are refused there too. */
const TEST = '\\.test\\.ts$';

/**
 * The layers of src, checked on every `npm run lint`:
 * domain (plain rules) and common (texts, helpers) at the bottom; platform
 * (the device's services) on common and the domain's types; providers (the
 * app's services) on those; components (shared UI) on providers; pages and
 * app on top. No module reaches up a layer, and no import circle exists.
 * @type {import('dependency-cruiser').IConfiguration}
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle: modules that can only be understood, tested and loaded together.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'common-is-the-bottom',
      severity: 'error',
      comment: 'src/common imports only src/common.',
      from: { path: '^src/common/', pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/common/' },
    },
    {
      name: 'domain-is-plain',
      severity: 'error',
      comment: 'src/domain imports only src/domain and src/common.',
      from: { path: '^src/domain/', pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/(domain|common)/' },
    },
    {
      name: 'platform-on-common',
      severity: 'error',
      comment: 'src/platform imports src/common, and from src/domain only types.',
      from: { path: '^src/platform/', pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/(platform|common|domain)/' },
    },
    {
      name: 'platform-takes-domain-types',
      severity: 'error',
      comment: 'src/platform imports only types from src/domain.',
      from: { path: '^src/platform/', pathNot: TEST },
      to: { path: '^src/domain/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'providers-below-screens',
      severity: 'error',
      comment: 'src/providers never imports src/app, src/pages or src/components.',
      from: { path: '^src/providers/', pathNot: TEST },
      to: { path: '^src/(app|pages|components)/' },
    },
    {
      name: 'components-below-app',
      severity: 'error',
      comment: 'src/components never imports src/app or src/pages.',
      from: { path: '^src/components/', pathNot: TEST },
      to: { path: '^src/(app|pages)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.harness|node_modules' },
  },
};
