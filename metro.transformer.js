// Text assets (the blob reader "assets/base64.js") travel in the bundle as their text:
// the app evaluates them in web pages, never as part of itself.
const upstream = require('@expo/metro-config/babel-transformer');

const TEXT_ASSETS = [/(^|[\\/])assets[\\/]base64\.js$/];

module.exports = {
  ...upstream,
  transform(props) {
    if (TEXT_ASSETS.some((pattern) => pattern.test(props.filename))) {
      return upstream.transform({
        ...props,
        src: `module.exports = ${JSON.stringify(props.src)};`,
      });
    }
    return upstream.transform(props);
  },
};
