// Compares the web build with a blank Expo Router + react-native-paper app of the same SDK that
// has one login-like page (a title, two outlined fields, a button), built in a temporary folder
// from the installed packages. Both are built the same way, compressed and served by the demo
// back end, and loaded in turn, in a fresh browser context each, in headless Chromium at phone
// size. It prints:
//   - the median time from the start of the navigation to a usable login form (fields and button
//     on screen, the field enabled) of each, and their ratio;
//   - the JavaScript each loads before its form is usable (raw, and as sent compressed);
//   - the three largest modules of the app's first bundle.
// BENCH_LOADS sets the loads of each (at least 11). BENCH_APP_BUILD=<folder> measures a web build
// made elsewhere (another revision, say) in place of building this one.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { type DevServer, startDevServer } from '../dev-server/src/server';
import { findChromium } from '../e2e/support/chromium';
import { PHONE } from '../e2e/support/harness';
import { ROOT } from '../e2e/support/web_build';
import { buildTemporaryApp, exportWeb, median } from './bench_support';
import { largestModules, moduleSizes } from './bundle_modules';
import { compressBuild } from './compress_build.mjs';

const LOADS = Math.max(11, Number(process.env.BENCH_LOADS ?? 15));
const OUT = path.join(ROOT, '.bench');

const BLANK_FILES: Record<string, string> = {
  'app/_layout.tsx': `import { Stack } from 'expo-router';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

export default function Layout() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <Stack screenOptions={{ headerShown: false }} />
    </PaperProvider>
  );
}
`,
  'app/index.tsx': `import { Redirect } from 'expo-router';

export default function Index() {
  return <Redirect href="/login" />;
}
`,
  'app/login.tsx': `import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

export default function Login() {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24, gap: 16 }}>
      <Text variant="headlineMedium">Welcome Back</Text>
      <TextInput mode="outlined" label="Email or username" value={name} onChangeText={setName} testID="login-identifier" />
      <TextInput mode="outlined" label="Password" secureTextEntry value={password} onChangeText={setPassword} testID="login-password" />
      <Button mode="contained" onPress={() => undefined} testID="login-submit">Login</Button>
    </View>
  );
}
`,
};

interface Load {
  ms: number;
  scripts: { url: string; raw: number; sent: number }[];
}

/** One cold load in a fresh context: navigation start to a usable form, and the scripts before it. */
async function load(browser: Browser, server: DevServer, record: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, baseURL: server.url });
  try {
    const page = await context.newPage();
    const pending: Promise<{ url: string; raw: number; sent: number; at: number } | null>[] = [];
    if (record) {
      page.on('requestfinished', (request) => {
        if (request.resourceType() !== 'script') return;
        const at = Date.now();
        pending.push(
          Promise.all([request.response(), request.sizes()])
            .then(async ([response, sizes]) => ({
              url: new URL(request.url()).pathname.replace(/^.*\//, ''),
              raw: (await response!.body()).length,
              sent: sizes.responseBodySize,
              at,
            }))
            .catch(() => null),
        );
      });
    }
    await page.goto('/login', { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const field = document.querySelector('[data-testid="login-identifier"]') as HTMLInputElement | null;
        const input = field?.tagName === 'INPUT' ? field : field?.querySelector('input');
        const ready =
          input &&
          !input.disabled &&
          ['login-identifier', 'login-password', 'login-submit'].every((id) => {
            const el = document.querySelector(`[data-testid="${id}"]`);
            if (!el) return false;
            const box = el.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
          });
        return ready ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    const ms = (await handle.jsonValue()) as number;
    const usableAt = Date.now();
    const scripts = (await Promise.all(pending)).filter((s) => s !== null && s.at <= usableAt) as Load['scripts'];
    return { ms, scripts };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function firstBundle(outDir: string): { js: string; map: string } {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/src="([^"]+\.js)"/g)].map((m) => m[1]);
  const entry = scripts.find((s) => /\/index-[0-9a-f]+\.js$/.test(s)) ?? scripts[scripts.length - 1];
  const js = path.join(outDir, entry);
  return { js, map: existsSync(`${js}.map`) ? `${js}.map` : '' };
}

async function run(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const prebuilt = process.env.BENCH_APP_BUILD;
  const appDir = prebuilt ? path.resolve(prebuilt) : path.join(OUT, 'web-app');
  const blankDir = path.join(OUT, 'web-blank');
  console.log('Building the app and the blank app...');
  if (prebuilt) compressBuild(appDir);
  else exportWeb(ROOT, appDir);
  buildTemporaryApp('blank-router-paper', BLANK_FILES, blankDir);

  const app = await startDevServer({ port: 0, staticDir: appDir });
  const blank = await startDevServer({ port: 0, staticDir: blankDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    // One unrecorded load of each first, so the machine's caches are warm alike for both.
    await load(browser, app, false);
    await load(browser, blank, false);
    const times = { app: [] as number[], blank: [] as number[] };
    const scripts = { app: [] as Load['scripts'], blank: [] as Load['scripts'] };
    for (let i = 0; i < LOADS; i++) {
      for (const [name, server] of i % 2 ? ([['blank', blank], ['app', app]] as const) : ([['app', app], ['blank', blank]] as const)) {
        const result = await load(browser, server, i === 0);
        times[name].push(result.ms);
        if (i === 0) scripts[name] = result.scripts;
      }
    }
    const line = (label: string, name: 'app' | 'blank') => {
      const raw = scripts[name].reduce((sum, s) => sum + s.raw, 0);
      const sent = scripts[name].reduce((sum, s) => sum + s.sent, 0);
      console.log(
        `${label}: median ${median(times[name]).toFixed(0)} ms to a usable login; JavaScript before it: ` +
          `${scripts[name].length} file(s), ${kb(raw)} raw, ${kb(sent)} sent`,
      );
      console.log(`  each: ${times[name].map((t) => t.toFixed(0)).join(', ')} ms`);
      return raw;
    };
    console.log(`Cold loads in Chromium at ${PHONE.width}×${PHONE.height}, ${LOADS} of each, interleaved`);
    const appRaw = line('Tovaro   ', 'app');
    const blankRaw = line('Blank app', 'blank');
    console.log(`Ratio of the medians: ${(median(times.app) / median(times.blank)).toFixed(2)}`);
    console.log(`Ratio of first-load JavaScript (raw): ${(appRaw / blankRaw).toFixed(2)}`);
    const { js, map } = firstBundle(appDir);
    if (map) {
      console.log(`Largest modules of the first bundle (${path.basename(js)}):`);
      for (const [name, bytes] of largestModules(moduleSizes(js, map), 3)) console.log(`  ${kb(bytes)}  ${name}`);
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

void run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
