// Renders the home screen with this build's settings and with every chrome feature on,
// and measures what progress reports and rebuilds cost.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import sample from '../builds/sample/settings.json';
import { fakeNativeWebViews } from '../test-support/fake-native-webview';
import { HomeScreen } from '../src/home_screen';
import { fakeServices, tableWith } from '../test-support/home-screen';
import type { Settings } from '../src/settings/reads';

const services = fakeServices();

function measure(name: string, settings: Settings) {
  fakeNativeWebViews.length = 0;
  render(
    <HomeScreen settings={{ ...settings, circle_loader_appearance: '1' }} services={services} />,
  );
  const webView = fakeNativeWebViews[0]!;
  const rendersBefore = webView.commits;
  const events = 1000;
  const started = performance.now();
  for (let i = 0; i < events; i++) {
    // One act per report, so that each is rendered; alternating below and above the
    // threshold keeps the loader from retiring, so every report rebuilds the screen.
    act(() => {
      webView.reportProgress(i % 2 ? 10 : 90);
    });
  }
  const perRebuildMs = (performance.now() - started) / events;
  return {
    build: name,
    webViewRendersPer1000ProgressEvents: webView.commits - rendersBefore,
    homeScreenRebuildMs: Number(perRebuildMs.toFixed(3)),
  };
}

it('measures', () => {
  const results = [
    measure('vistamoor', tableWith({})),
    measure('all chrome on', sample as Settings),
  ];
  writeFileSync(process.env.BENCH_OUT ?? 'bench-output/home_screen.json', JSON.stringify(results));
});
