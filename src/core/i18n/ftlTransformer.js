// Message files (.ftl) are bundled as modules that export their text, so the app reads them
// synchronously from its own bundle. Metro uses `transform` (wrapping Expo's Babel transformer)
// and Jest uses `process`.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

function textModule(text) {
  return `module.exports = ${JSON.stringify(text)};\n`;
}

let expoTransformer;
function upstream() {
  expoTransformer ??= require(
    require.resolve('@expo/metro-config/babel-transformer', {
      paths: [path.dirname(require.resolve('expo/package.json'))],
    }),
  );
  return expoTransformer;
}

const ownKey = crypto.createHash('sha1').update(fs.readFileSync(__filename)).digest('hex');

module.exports = {
  transform(props) {
    if (props.filename.endsWith('.ftl')) return upstream().transform({ ...props, src: textModule(props.src) });
    return upstream().transform(props);
  },
  getCacheKey(...args) {
    // Jest passes the file's text and path: the key must change with them. Metro passes no
    // source and keys its cache by content itself.
    if (typeof args[0] === 'string') {
      return crypto.createHash('sha1').update(args[0]).update(String(args[1])).update(ownKey).digest('hex');
    }
    const base = upstream().getCacheKey ? upstream().getCacheKey(...args) : '';
    return `${base}:${ownKey}`;
  },
  process(sourceText) {
    return { code: textModule(sourceText) };
  },
};
