import { describe, expect, it } from 'vitest';
import { chunkGroup, type GroupedModule, type ModuleGraph } from './chunk-groups';

const ROOT = '/repo/';
const LOGIN = 'src/features/sign-in/login-page.tsx';
const REGISTER = 'src/features/sign-in/register/register-page.tsx';
const OVERVIEW = 'src/features/account/overview/overview-page.tsx';
const CATALOGUE = 'src/features/bundles/catalogue/bundles-page.tsx';
const REDEEM = 'src/features/bundles/redeem/redeem-code-page.tsx';
const FRAME = 'src/shell/frames/auth-layout.tsx';
const ICONS = 'src/ui/icons/icons.ts';

/**
 * A small app: the page's entry loads the screens with `import()`; `imports` lists each module's
 * static imports (paths without the root).
 */
const imports: Record<string, string[]> = {
  'index.html': ['src/main.tsx'],
  'harness.html': ['src/harness.ts'],
  'src/harness.ts': ['src/core/api.ts', 'src/platform/fake-services.ts'],
  'src/main.tsx': ['src/app/routes.ts'],
  'src/app/routes.ts': ['src/core/api.ts'],
  [LOGIN]: ['src/core/api.ts', 'src/ui/text-input.tsx', 'src/ui/order-sim-banner.tsx'],
  [REGISTER]: ['src/ui/text-input.tsx', 'src/ui/zxcvbn-bar.tsx'],
  'src/features/sign-in/forgot-page.tsx': ['src/ui/zxcvbn-bar.tsx'],
  'src/ui/text-input.tsx': ['node_modules/react-hook-form/index.mjs', ICONS],
  [OVERVIEW]: [FRAME, 'src/ui/text-input.tsx', 'src/features/bundles/panels.tsx'],
  [CATALOGUE]: [FRAME, 'src/features/bundles/panels.tsx', 'src/features/bundles/card.tsx'],
  [REDEEM]: ['src/features/bundles/carousel.tsx', 'src/features/bundles/card.tsx'],
  'src/features/bundles/addons-page.tsx': ['src/features/bundles/carousel.tsx'],
  [FRAME]: ['src/shell/frames/drawer.tsx'],
  'src/shell/frames/drawer.tsx': [ICONS],
  [ICONS]: ['assets/icons/Pound.svg', 'assets/icons/GearSix.svg', 'assets/icons/Gauge.svg'],
};
// Importers of the icon table name the icons they draw.
const code: Record<string, string> = {
  'src/ui/text-input.tsx':
    "import { useController } from 'react-hook-form';\nimport { Pound } from './icons/icons';",
  'src/shell/frames/drawer.tsx':
    "import { type IconSvg, GearSix as Settings } from '../../ui/icons/icons';",
};
const lazy = [
  LOGIN,
  REGISTER,
  'src/features/sign-in/forgot-page.tsx',
  OVERVIEW,
  CATALOGUE,
  REDEEM,
  'src/features/bundles/addons-page.tsx',
  FRAME,
];

const graph: ModuleGraph = {
  getModuleInfo(id: string): GroupedModule | null {
    const path = id.slice(ROOT.length);
    const known = path in imports || Object.values(imports).some((list) => list.includes(path));
    if (!known) return null;
    return {
      isEntry: path.endsWith('.html'),
      importers: Object.keys(imports)
        .filter((importer) => imports[importer]!.includes(path))
        .map((importer) => ROOT + importer),
      dynamicImporters: lazy.includes(path) ? [`${ROOT}src/app/routes.ts`] : [],
      code: code[path] ?? '',
    };
  },
};

describe('chunkGroup', () => {
  it.each([
    // The entry and what it imports make one chunk; a lazily loaded screen is its own.
    ['src/main.tsx', 'app'],
    ['src/app/routes.ts', 'app'],
    ['index.html', null],
    // What another page imports too is a group apart: that page would run the app, and the app it.
    ['src/core/api.ts', 'app-shared'],
    ['src/harness.ts', null],
    ['src/platform/fake-services.ts', null],
    [LOGIN, null],
    [OVERVIEW, null],
    // Shared with the login screen, what the login screen's own imports import included.
    ['src/ui/text-input.tsx', 'sign-in'],
    ['node_modules/react-hook-form/index.mjs', 'sign-in'],
    // What the login screen alone imports stays in its chunk.
    ['src/ui/order-sim-banner.tsx', null],
    // Shared by the overview and a later screen, or drawn by the signed-in frame.
    ['src/features/bundles/panels.tsx', 'signed-in'],
    [FRAME, 'signed-in'],
    ['src/shell/frames/drawer.tsx', 'signed-in'],
    // Shared by the catalogue, a tap away from the overview, and a later screen.
    ['src/features/bundles/card.tsx', 'signed-in'],
    // Shared only by screens off both cold paths.
    ['src/ui/zxcvbn-bar.tsx', null],
    ['src/features/bundles/carousel.tsx', null],
    // An icon goes with the modules that name it, not with every importer of the icon table.
    ['assets/icons/Pound.svg', 'sign-in'],
    ['assets/icons/GearSix.svg', 'signed-in'],
    ['assets/icons/Gauge.svg', null],
  ])('puts %s in %s', (path, group) => {
    expect(chunkGroup(ROOT + path, graph)).toBe(group);
  });
});
