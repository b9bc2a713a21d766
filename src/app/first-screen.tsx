import createCache from '@emotion/cache';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { FakeAds } from '../platform/ads/fake';
import { FakeBackKey } from '../platform/back-key/fake';
import { FakeLauncher } from '../platform/launcher/fake';
import { FakePdf } from '../platform/pdf/fake';
import { memoryFiles } from '../platform/settings/memory';
import { openStore } from '../platform/settings/store';
import { FakeShare } from '../platform/share/fake';
import { FakeSystem } from '../platform/system/fake';
import { platformScope } from '../provider/platform';
import { ProviderScope } from '../provider/scope';
import { MyApp } from './my-app';

/** The home screen's first frame as markup, and the style tags of what it shows. */
export interface FirstScreen {
  /** What goes inside the page's root element. */
  html: string;
  /** `<style>` elements that the app's style cache takes over as it starts. */
  styles: string;
}

/**
 * Renders the app's first screen at build time, as the app's first build in the browser builds
 * it: in the default look (the look is the page root's, not the markup's), on facilities that
 * hold nothing yet, for the prerendered window.
 */
export async function renderFirstScreen(): Promise<FirstScreen> {
  const styles = createCache({ key: 'css' });
  const server = createEmotionServer(styles);
  const platform = {
    ads: new FakeAds(),
    backKey: new FakeBackKey(),
    launcher: new FakeLauncher(),
    pdf: new FakePdf(),
    settings: await openStore(memoryFiles()),
    share: new FakeShare(),
    system: new FakeSystem(),
  };
  const html = renderToString(
    <ProviderScope container={platformScope(platform)}>
      <MyApp styles={styles} />
    </ProviderScope>,
  );
  return {
    html,
    styles: server.constructStyleTagsFromChunks(server.extractCriticalToChunks(html)),
  };
}
