// Babel plugins for the bundles, added by babel-transformer.js. In a library class listed in
// replacements.js, the bodies of the methods the app never reaches become a throw, so their code
// and strings leave the bundle; a listed method the class no longer has fails the build, since the
// list would be out of date. In the app's own files, a call of a left-out method fails the build.
const { LEFT_OUT_METHODS } = require('./replacements');

/** @typedef {import('@babel/core').PluginObj} PluginObj */
/** @typedef {typeof import('@babel/types')} Types */

/**
 * Empties the left-out methods of one library file.
 * @param {{ types: Types }} babel
 * @param {{ entry: (typeof LEFT_OUT_METHODS)[number], file: string }} options
 * @returns {PluginObj}
 */
function withoutLeftOutMethods({ types: t }, { entry, file }) {
  const found = new Set();
  return {
    visitor: {
      ClassMethod(path) {
        const owner = path.parentPath.parentPath;
        if (!owner || !t.isClass(owner.node) || owner.node.id?.name !== entry.className) return;
        const { key } = path.node;
        if (!t.isIdentifier(key) || !entry.methods.includes(key.name)) return;
        found.add(key.name);
        const message = `${entry.className}.${key.name} is left out of this build`;
        path.node.body = t.blockStatement([
          t.throwStatement(t.newExpression(t.identifier('Error'), [t.stringLiteral(message)])),
        ]);
      },
      Program: {
        exit() {
          const missing = entry.methods.filter((name) => !found.has(name));
          if (missing.length > 0) {
            throw new Error(
              `${file}: ${entry.className} has no method ${missing.join(', ')} any more; ` +
                'update its list in stand-ins/replacements.js.',
            );
          }
        },
      },
    },
  };
}

/**
 * Refuses `<…>.<reachedAs>.<left-out method or property>` in the app's own code.
 * @param {{ types: Types }} babel
 * @returns {PluginObj}
 */
function noLeftOutCalls({ types: t }) {
  return {
    visitor: {
      MemberExpression(path) {
        const { object, property } = path.node;
        if (!t.isIdentifier(property) || !t.isMemberExpression(object)) return;
        if (!t.isIdentifier(object.property)) return;
        const via = object.property.name;
        const entry = LEFT_OUT_METHODS.find(
          ({ reachedAs, methods, properties }) =>
            reachedAs === via &&
            (methods.includes(property.name) || properties.includes(property.name)),
        );
        if (!entry) return;
        throw path.buildCodeFrameError(
          `${via}.${property.name} is left out of the bundles (${entry.className} in ` +
            'stand-ins/replacements.js). If the app needs it, take it off that list.',
        );
      },
    },
  };
}

module.exports = { withoutLeftOutMethods, noLeftOutCalls };
