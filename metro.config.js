// The build folder (settings, build file, images) is chosen by APP_BUILD, so that
// another customer's app is another folder, never a code change.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { buildDir } = require('./build-dir');

const config = getDefaultConfig(__dirname);
const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith('@build/')) {
    const target = path.join(buildDir(), moduleName.slice('@build/'.length));
    return context.resolveRequest(context, target, platform);
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

config.transformer.babelTransformerPath = require.resolve('./metro.transformer.js');

module.exports = config;
