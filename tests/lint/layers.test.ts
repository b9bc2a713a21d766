// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lintAt } from './lint-at.ts';

/** The rules that `code` at `filePath` breaks. */
async function brokenRules(filePath: string, code: string): Promise<string[]> {
  return (await lintAt(filePath, code)).map((message) => message.ruleId ?? message.message);
}

const layers = 'import-x/no-restricted-paths';

// The first case loads the whole lint setup, which takes seconds on a busy machine.
describe('lint keeps the layers', { timeout: 30_000 }, () => {
  it.each([
    {
      name: 'a platform file imports a screen',
      file: 'src/platform/ads/probe.ts',
      code: "import { HomePage } from '../../screens/home/home-page';",
      rules: [layers],
    },
    {
      name: 'a screen imports the app',
      file: 'src/screens/home/probe.tsx',
      code: "import { MyApp } from '../../app/my-app';",
      rules: [layers],
    },
    {
      name: 'a screen imports another screen',
      file: 'src/screens/home/probe.tsx',
      code: "import { docViewer } from '../documentviewer/documentviewer';",
      rules: [layers],
    },
    {
      name: 'a screen file imports another screen file',
      file: 'src/screens/about.tsx',
      code: "import { docViewer } from './documentviewer/documentviewer';",
      rules: [layers],
    },
    {
      name: 'the shared screen parts import a screen',
      file: 'src/ui/probe.tsx',
      code: "import { AboutApp } from '../screens/about';",
      rules: [layers],
    },
    {
      name: 'a provider imports the navigation',
      file: 'src/provider/probe.ts',
      code: "import { useNavigator } from '../navigation';",
      rules: [layers],
    },
    {
      name: 'the viewer imports the navigation',
      file: 'src/viewer/probe.ts',
      code: "import { useNavigator } from '../navigation';",
      rules: [layers],
    },
    {
      name: 'the model imports a provider',
      file: 'src/model/probe.ts',
      code: "import { themeState } from '../provider/theme';",
      rules: [layers],
    },
    {
      name: 'app code imports the test helpers',
      file: 'src/screens/home/probe.tsx',
      code: "import { renderApp } from '../../test/render';",
      rules: [layers],
    },
    {
      name: 'a screen imports Capacitor',
      file: 'src/screens/home/probe.tsx',
      code: "import { Capacitor } from '@capacitor/core';",
      rules: ['no-restricted-imports'],
    },
    {
      name: 'a file is not named in kebab-case',
      file: 'src/screens/home/HomeProbe.tsx',
      code: '',
      rules: ['check-file/filename-naming-convention'],
    },
  ])('rejects it when $name', async ({ file, code, rules }) => {
    expect(await brokenRules(file, code)).toEqual(rules);
  });

  it.each([
    {
      name: 'a screen imports the navigation, a provider and the platform',
      file: 'src/screens/home/probe.tsx',
      code: [
        "import { useRoutes } from '../../navigation';",
        "import { themeState } from '../../provider/theme';",
        "import type { PdfApi } from '../../platform/pdf';",
        "import { MainBanner } from '../../ui/mainbannerad';",
      ].join('\n'),
    },
    {
      name: 'the app imports the screens',
      file: 'src/app/probe.tsx',
      code: "import { HomePage } from '../screens/home/home-page';\nimport { docViewer } from '../screens/documentviewer/documentviewer';",
    },
    {
      name: 'a test reaches across layers',
      file: 'src/platform/ads/probe.test.tsx',
      code: "import { renderApp } from '../../test/render';",
    },
  ])('accepts it when $name', async ({ file, code }) => {
    expect(await brokenRules(file, code)).toEqual([]);
  });
});
