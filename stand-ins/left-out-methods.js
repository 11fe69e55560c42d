// Babel plugins for the bundles, added by babel-transformer.js. In a library file listed in
// replacements.js, the bodies of the class methods the app never reaches become a throw, so their
// code and strings leave the bundle, and so do the helper functions of a library but those it
// keeps; a listed method or kept function the file no longer has fails the build, since the list
// would be out of date. In the app's own files, a call of a left-out method fails the build.
const { LEFT_OUT_METHODS } = require('./replacements');

/**
 * A block that throws `<what> is left out of this build`.
 * @param {Types} t
 * @param {string} what
 */
function throwingBody(t, what) {
  return t.blockStatement([
    t.throwStatement(
      t.newExpression(t.identifier('Error'), [
        t.stringLiteral(`${what} is left out of this build`),
      ]),
    ),
  ]);
}

/** @typedef {import('@babel/core').PluginObj} PluginObj */
/** @typedef {import('@babel/core').NodePath} NodePath */
/** @typedef {typeof import('@babel/types')} Types */

/**
 * The name a class goes by: its own (`class A {}`) or its variable's (`var A = class {}`).
 * @param {Types} t
 * @param {NodePath | null} owner
 * @returns {string | null}
 */
function classNameOf(t, owner) {
  if (!owner || !t.isClass(owner.node)) return null;
  if (owner.node.id) return owner.node.id.name;
  const { parent } = owner;
  return t.isVariableDeclarator(parent) && t.isIdentifier(parent.id) ? parent.id.name : null;
}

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
        const className = classNameOf(t, path.parentPath.parentPath);
        const leftOut = className === null ? undefined : entry.classes[className];
        const { key } = path.node;
        if (!leftOut || !t.isIdentifier(key) || !leftOut.includes(key.name)) return;
        const method = `${className}.${key.name}`;
        found.add(method);
        path.node.body = throwingBody(t, method);
      },
      Program: {
        exit() {
          const missing = Object.entries(entry.classes).flatMap(([className, methods]) =>
            methods.map((name) => `${className}.${name}`).filter((method) => !found.has(method)),
          );
          if (missing.length > 0) {
            throw new Error(
              `${file}: no method ${missing.join(', ')} any more; update the list of ` +
                `${entry.library} in stand-ins/replacements.js.`,
            );
          }
        },
      },
    },
  };
}

/**
 * Empties every top-level function of a helper library but the kept ones.
 * @param {{ types: Types }} babel
 * @param {{ entry: import('./replacements').KeptFunctions, file: string }} options
 * @returns {PluginObj}
 */
function onlyKeptFunctions({ types: t }, { entry, file }) {
  return {
    visitor: {
      Program(program) {
        const found = new Set();
        /** @param {string} name @param {import('@babel/types').Function} fn */
        const visit = (name, fn) => {
          if (entry.kept.includes(name)) found.add(name);
          else fn.body = throwingBody(t, `${entry.library}'s ${name}`);
        };
        for (const statement of program.node.body) {
          const declaration = t.isExportNamedDeclaration(statement)
            ? statement.declaration
            : statement;
          if (t.isFunctionDeclaration(declaration) && declaration.id) {
            visit(declaration.id.name, declaration);
          } else if (t.isVariableDeclaration(declaration)) {
            for (const { id, init } of declaration.declarations) {
              if (
                t.isIdentifier(id) &&
                (t.isFunctionExpression(init) || t.isArrowFunctionExpression(init))
              ) {
                visit(id.name, init);
              }
            }
          }
        }
        const missing = entry.kept.filter((name) => !found.has(name));
        if (missing.length > 0) {
          throw new Error(
            `${file}: no function ${missing.join(', ')} any more; update the functions kept of ` +
              `${entry.library} in stand-ins/replacements.js.`,
          );
        }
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
          ({ reachedAs, reachedClasses, classes, properties }) =>
            reachedAs === via &&
            (properties.includes(property.name) ||
              reachedClasses.some((name) => classes[name]?.includes(property.name))),
        );
        if (!entry) return;
        throw path.buildCodeFrameError(
          `${via}.${property.name} is left out of the bundles (${entry.library}, in ` +
            'stand-ins/replacements.js). If the app needs it, take it off that list.',
        );
      },
    },
  };
}

module.exports = { noLeftOutCalls, onlyKeptFunctions, withoutLeftOutMethods };
