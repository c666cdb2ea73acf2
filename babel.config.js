module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  // Metro splits the web bundle at import(); Jest runs CommonJS, where import() becomes a require.
  return { presets: ['babel-preset-expo'], plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [] };
};
