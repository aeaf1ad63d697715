// Expo's Metro transformer (metro.config.js names it as
// `transformer.expoTransformerPath`), with one change for the web: imports are
// compiled as plain bindings rather than live ones. A live default import is
// read through an inline interop that inline requires cannot defer, so the
// module behind it ran at load; a plain one runs on first use like the rest.
// Android and iOS are compiled exactly as Expo compiles them.
//
// `liveBindings` is not a documented setting: it is a custom transform option
// that @expo/metro-config's transform worker reads (and only with
// experimentalImportSupport on, as Expo sets it), in
// build/transform-worker/metro-transform-worker.js. An upgrade may drop or
// rename it without a word; the size budget in .ci/run (scripts/bundleSize.ts)
// is what notices.
//
// Measured on the web export, one run each (sizes as scripts/bundleSize.ts
// counts them; times from bench/web.bench.ts, with the blank app's in the same
// run): plain bindings make the JavaScript 854,817 B raw, 249,838 B gzip,
// where live ones make it 1,000,072 B and 264,292 B (14.5 % and 5.5 % saved);
// the sign-in button shows after 368 ms rather than 469 ms (0.92 × the blank
// app rather than 1.20 ×), and after 1,069 ms rather than 1,459 ms with the
// CPU slowed 4 × (0.85 × rather than 1.21 ×).
const expoTransformer = (config) => require(config.expoTransformerPath);

module.exports = {
  transform(config, projectRoot, filename, data, options) {
    const forWeb =
      options.platform === 'web'
        ? {
            ...options,
            customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' },
          }
        : options;
    return expoTransformer(config).transform(config, projectRoot, filename, data, forWeb);
  },
  getCacheKey: (config, ...rest) => expoTransformer(config).getCacheKey(config, ...rest),
};
