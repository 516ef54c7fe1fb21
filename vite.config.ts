import { defineConfig, loadEnv, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { developmentFileValues, provideStandInEnv } from './dev/stand_in_env';
import { settingsFromEnv } from './src/core/config/app_settings';
import { contentSecurityPolicy } from './src/core/config/content_policy';
import { releaseSettingProblems, releaseSettingsMessage } from './src/core/config/release_settings';

/**
 * Modes: "development" (the dev server, .env.development), "test" and "bench" (builds against the
 * stand-ins, with the values of .env.development), "production" (a release: every setting must
 * be given, https/wss and not this machine, none with its development value).
 */
export default defineConfig(({ command, mode }) => {
  provideStandInEnv(mode);
  const env = () => loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [preact(), releaseSettingsCheck(command, mode, env), contentPolicy(env), withoutFetchAdapter()],
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      // The release publishes no source maps; the dev server keeps its own.
      sourcemap: false,
      // Fonts, icons and pictures stay files: the content policy takes no inline (data:) fonts, and
      // the first screens download only the pictures they show; a file imported with "?inline" is
      // still inlined.
      assetsInlineLimit: 0,
      // The bench build (`npm run build:bench`) is the release's build against the stand-ins: the
      // same chunks, so that the benchmarks measure what ships (the map benchmark builds its
      // reference page on its own).
      ...(mode === 'bench' ? { outDir: 'dist-bench' } : {}),
    },
  };
});

/**
 * The HTTP client's fetch adapter is never chosen (the app names the XHR adapter, as a web view's
 * upload and download progress needs), yet the HTTP library carries it into the first route's
 * script: the built app gets an adapter that says fetch is not supported here instead.
 */
function withoutFetchAdapter(): Plugin {
  const id = '\0tolmera-no-fetch-adapter';
  return {
    name: 'tolmera-without-fetch-adapter',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './fetch.js' &&
        importer &&
        /axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)
      )
        return id;
      return null;
    },
    load(loaded) {
      if (loaded !== id) return null;
      return 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default undefined;\n';
    },
  };
}

/** A release build stops at once, with every problem named, when its settings are not a release's. */
function releaseSettingsCheck(
  command: 'build' | 'serve',
  mode: string,
  env: () => Record<string, string>,
): Plugin {
  return {
    name: 'tolmera-release-settings',
    configResolved() {
      if (command !== 'build' || mode !== 'production') return;
      const problems = releaseSettingProblems(env(), developmentFileValues());
      if (problems.length > 0) throw new Error(releaseSettingsMessage(problems));
    },
  };
}

/** The built app page carries its Content-Security-Policy, made from the build's settings. */
function contentPolicy(env: () => Record<string, string>): Plugin {
  return {
    name: 'tolmera-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Only the app's page; test and bench fixture pages are not shipped.
        if (ctx.path !== '/index.html') return undefined;
        const policy = contentSecurityPolicy(settingsFromEnv(env()));
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
