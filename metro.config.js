// The build folder (settings, build file, images) is chosen by APP_BUILD, so that
// another customer's app is another folder, never a code change.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { readFileSync } = require('fs');
const { buildDir } = require('./build-dir');
// The project's own TypeScript, through tsx, as the app config loads it.
const { require: requireTs } = require('tsx/cjs/api');
const { standInOf, switchedOffModules } = requireTs('./config/feature_modules.ts', __filename);

const config = getDefaultConfig(__dirname);
const defaultResolve = config.resolver.resolveRequest;

// A feature the build switches off is bundled as its module's stand-in (see
// config/feature_modules.ts).
const readBuildJson = (name) => JSON.parse(readFileSync(path.join(buildDir(), name), 'utf8'));
const switchedOff = new Set(
  switchedOffModules(readBuildJson('settings.json'), readBuildJson('build.json')).map((file) =>
    path.join(__dirname, file),
  ),
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith('@build/')) {
    const target = path.join(buildDir(), moduleName.slice('@build/'.length));
    return context.resolveRequest(context, target, platform);
  }
  const resolution = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && switchedOff.has(resolution.filePath)) {
    return { type: 'sourceFile', filePath: standInOf(resolution.filePath) };
  }
  return resolution;
};

config.transformer.babelTransformerPath = require.resolve('./metro.transformer.js');

module.exports = config;
