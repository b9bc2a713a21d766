import { ESLint, type Linter } from 'eslint';

// The project's own lint configuration, run on source text placed at a path of the app. The
// type-aware rules need a file the TypeScript project knows, so they are left out here.
const eslint = new ESLint({
  cwd: new URL('../..', import.meta.url).pathname,
  overrideConfig: [
    {
      files: ['src/**'],
      languageOptions: { parserOptions: { projectService: false } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/no-unused-vars': 'off',
      },
    },
  ],
});

/** What the lint says of `code` as the file at `filePath` (a module: it exports something). */
export async function lintAt(filePath: string, code: string): Promise<Linter.LintMessage[]> {
  const [result] = await eslint.lintText(`${code}\nexport const probe = 1;\n`, { filePath });
  return result?.messages ?? [];
}
