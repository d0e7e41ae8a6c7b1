// The bundler's transform worker: Expo's, with the app's text catalogues (src/res/lang/*.json)
// compiled on the way in, so the phones and the browser receive ready messages and carry no
// message compiler of their own.
const { compileMessage } = require('@lingui/message-utils/compileMessage');
const path = require('node:path');
const expoWorker = require('@expo/metro-config/build/transform-worker/transform-worker');

const CATALOGUES = path.join(__dirname, '..', 'src', 'res', 'lang') + path.sep;

/** The catalogue's texts, each turned into the message form the runtime reads. */
function compileCatalogue(source) {
  const texts = JSON.parse(source);
  const compiled = {};
  for (const [key, text] of Object.entries(texts)) compiled[key] = compileMessage(text);
  return JSON.stringify(compiled);
}

module.exports = {
  ...expoWorker,
  compileCatalogue,
  transform(config, projectRoot, filename, data, options) {
    const absolute = path.resolve(projectRoot, filename);
    if (absolute.startsWith(CATALOGUES) && absolute.endsWith('.json')) {
      data = Buffer.from(compileCatalogue(data.toString('utf8')));
    }
    return expoWorker.transform(config, projectRoot, filename, data, options);
  },
};
