// Expo's Babel transformer, with the left-out methods of stand-ins/replacements.js taken out of
// their library files and refused in the app's own code (left-out-methods.js).
/* global __dirname */
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const expoTransformer = require('@expo/metro-config/babel-transformer');

const { LEFT_OUT_METHODS, inPackages } = require('./replacements');
const { noLeftOutCalls, withoutLeftOutMethods } = require('./left-out-methods');

/** @param {string} filename */
function pluginsFor(filename) {
  const file = inPackages(path.resolve(filename));
  if (file === null) return [noLeftOutCalls];
  const entry = LEFT_OUT_METHODS.find(({ files }) => files.includes(file));
  return entry ? [[withoutLeftOutMethods, { entry, file }]] : [];
}

module.exports = {
  ...expoTransformer,
  /** @param {Parameters<typeof expoTransformer.transform>[0]} args */
  transform(args) {
    const added = pluginsFor(args.filename);
    if (added.length === 0) return expoTransformer.transform(args);
    return expoTransformer.transform({ ...args, plugins: [...(args.plugins ?? []), ...added] });
  },
  // Metro keeps transformed files across runs: a change to the lists must invalidate them.
  /** @param {Parameters<typeof expoTransformer.getCacheKey>[0]} options */
  getCacheKey(options) {
    const hash = createHash('sha1').update(expoTransformer.getCacheKey(options) ?? '');
    for (const name of ['replacements.js', 'left-out-methods.js', 'babel-transformer.js']) {
      hash.update(readFileSync(path.join(__dirname, name)));
    }
    return hash.digest('hex');
  },
};
