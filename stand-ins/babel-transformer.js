// Expo's Babel transformer, with the left-out methods and functions of stand-ins/replacements.js
// taken out of their library files, and left-out methods refused in the app's own code
// (left-out-methods.js).
/* global __dirname */
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const expoTransformer = require('@expo/metro-config/babel-transformer');

const { KEPT_FUNCTIONS, LEFT_OUT_METHODS, inPackages } = require('./replacements');
const { noLeftOutCalls, onlyKeptFunctions, withoutLeftOutMethods } = require('./left-out-methods');

/** @param {string} filename */
function pluginsFor(filename) {
  const file = inPackages(path.resolve(filename));
  if (file === null) return [noLeftOutCalls];
  const methods = LEFT_OUT_METHODS.find(({ files }) => files.includes(file));
  if (methods) return [[withoutLeftOutMethods, { entry: methods, file }]];
  const functions = KEPT_FUNCTIONS.find(({ files }) => files.includes(file));
  return functions ? [[onlyKeptFunctions, { entry: functions, file }]] : [];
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
