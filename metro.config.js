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
  // The blob reader is a text asset that the app loads at run time, not a module.
  if (moduleName.endsWith('assets/base64.js')) {
    const filePath = path.resolve(path.dirname(context.originModulePath), moduleName);
    return { type: 'assetFiles', filePaths: [filePath] };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
