// Expo's Metro transformer (metro.config.js names it as
// `transformer.expoTransformerPath`), with one change for the web: imports are
// compiled as plain bindings rather than live ones. A live default import is
// read through an inline interop that inline requires cannot defer, so the
// module behind it ran at load; a plain one runs on first use like the rest.
// Android and iOS are compiled exactly as Expo compiles them.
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
