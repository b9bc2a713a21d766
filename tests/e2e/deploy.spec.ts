import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, fixture, test } from './app.ts';
import { startStaticHost } from './static-host.ts';
import { untilControlled } from './worker.ts';

// A reader who installed the app gets each new version without a prompt: it installs while they
// read, and the next launch is the new version's, books included.

test.use({ serviceWorkers: 'allow' });

const built = join(import.meta.dirname, '..', '..', process.env.E2E_OUT ?? 'dist-e2e');

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

/**
 * The next version of the site: a copy of the build with some files replaced, and the worker's
 * revision of each (the hash of its bytes) changed with it, as the next build would write it.
 */
function nextVersion(changes: Record<string, Buffer>): string {
  const folder = mkdtempSync(join(tmpdir(), 'orvane-deploy-'));
  cpSync(built, folder, { recursive: true });
  let worker = readFileSync(join(folder, 'sw.js'), 'utf8');
  for (const [file, bytes] of Object.entries(changes)) {
    const entry = `{url:"${file}",revision:"${md5(readFileSync(join(built, file)))}"}`;
    if (!worker.includes(entry)) throw new Error(`The worker has no revision of ${file}`);
    worker = worker.replace(entry, `{url:"${file}",revision:"${md5(bytes)}"}`);
    writeFileSync(join(folder, file), bytes);
  }
  writeFileSync(join(folder, 'sw.js'), worker);
  return folder;
}

interface TakenOver {
  takenOver: Promise<void>;
}

async function openGenesis(page: Page) {
  await page.getByRole('button', { name: 'Book of Genesis', exact: true }).first().tap();
  await expect(page.getByRole('heading', { name: 'Book of Genesis' })).toBeVisible();
  return page.getByRole('img', { name: /^Page 1 of \d+$/ });
}

test('a deployed version takes over by the second launch, its books included', async ({
  page,
  errors,
}) => {
  const page1 = readFileSync(join(built, 'index.html'), 'utf8');
  const version2 = nextVersion({
    'index.html': Buffer.from(
      page1.replace('<html lang="en-US">', '<html lang="en-US" data-v="2">'),
    ),
    'assets/pdf/genesis.pdf': fixture('one-page.pdf'),
  });
  const host = await startStaticHost(built);
  try {
    // Each launch of the page can wait for a new worker to take it over while it is open.
    await page.addInitScript(() => {
      (window as unknown as TakenOver).takenOver = new Promise((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve());
      });
    });
    await page.goto(host.url);
    await untilControlled(page);
    await expect(await openGenesis(page)).toHaveAccessibleName(/^Page 1 of (?!1$)\d+$/);

    host.serve(version2);
    // The next launch is still the installed version's; the new one installs meanwhile.
    await page.goto(host.url);
    await expect(page.getByRole('tab', { name: 'ALL BOOKS' })).toBeVisible();
    await expect(page.locator('html')).not.toHaveAttribute('data-v', '2');
    await page.evaluate(() => (window as unknown as TakenOver).takenOver);

    // The launch after that is the new version's, and so is the book.
    await page.goto(host.url);
    await expect(page.locator('html')).toHaveAttribute('data-v', '2');
    await expect(await openGenesis(page)).toHaveAccessibleName('Page 1 of 1');
    expect(errors).toEqual([]);
  } finally {
    await host.close();
    rmSync(version2, { recursive: true, force: true });
  }
});
