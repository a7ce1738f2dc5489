/**
 * Jest runs CommonJS: there, `import()` of a library loaded on first use
 * (pdf-lib and its fonts) becomes a `require` behind a resolved promise.
 * Metro keeps `import()` and splits the bundle.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [t.arrowFunctionExpression([], required)]));
      },
    },
  };
}

/**
 * The app's bundles take each react-native-paper component from its own
 * module: `import { Button } from 'react-native-paper'` becomes an import of
 * the package's Button source file, so that the package index (every
 * component) stays out. Paths come from the package's own table, pointed at
 * its sources, which is also what the package root resolves to: a root
 * import left anywhere shares the same modules. Type-only names are dropped
 * (they have no code); a value name the table lacks fails the build.
 */
const PAPER = 'react-native-paper';
const PAPER_EXTRA_PATHS = { MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' } };

function paperDeepImports({ types: t }) {
  const { mappings } = require(`${PAPER}/lib/mappings.json`);
  const pathOf = (name) => {
    const mapping = mappings[name] ?? PAPER_EXTRA_PATHS[name];
    if (mapping === undefined) return undefined;
    return { source: `${PAPER}/${mapping.path.replace(/^lib\/module\//, 'src/')}`, name: mapping.name };
  };
  return {
    visitor: {
      ImportDeclaration(path) {
        const node = path.node;
        if (node.source.value !== PAPER || node.importKind === 'type') return;
        const values = node.specifiers.filter((s) => s.importKind !== 'type');
        if (values.length === 0) {
          if (node.specifiers.length > 0) path.remove();
          return;
        }
        if (values.some((s) => s.type !== 'ImportSpecifier')) throw path.buildCodeFrameError(`Import names from ${PAPER}, not its namespace or default`);
        const imports = values.map((specifier) => {
          const name = specifier.imported.type === 'Identifier' ? specifier.imported.name : specifier.imported.value;
          const target = pathOf(name);
          if (target === undefined) throw path.buildCodeFrameError(`${PAPER} has no module of its own for ${name}`);
          const local = t.identifier(specifier.local.name);
          const imported = target.name === 'default' ? t.importDefaultSpecifier(local) : t.importSpecifier(local, t.identifier(target.name));
          return t.importDeclaration([imported], t.stringLiteral(target.source));
        });
        path.replaceWithMultiple(imports);
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportAsRequire] : [paperDeepImports] };
};
