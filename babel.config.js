const paperImports = require('react-native-paper/babel');

// The UI kit's own import rewriting has no entry for the light theme, which would keep the whole
// kit's index in the bundle for one object; this points that one name at its module first.
const PAPER_EXTRA_MODULES = { MD3LightTheme: 'react-native-paper/lib/module/styles/themes/v3/LightTheme' };

function paperThemeImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== 'react-native-paper') return;
        const moved = path.node.specifiers.filter(
          (specifier) => specifier.type === 'ImportSpecifier' && PAPER_EXTRA_MODULES[specifier.imported.name],
        );
        if (moved.length === 0) return;
        path.node.specifiers = path.node.specifiers.filter((specifier) => !moved.includes(specifier));
        const imports = moved.map((specifier) =>
          t.importDeclaration([specifier], t.stringLiteral(PAPER_EXTRA_MODULES[specifier.imported.name])),
        );
        if (path.node.specifiers.length === 0) path.replaceWithMultiple(imports);
        else path.insertAfter(imports);
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from the UI kit's index become imports of the modules of the components used, so
    // the bundle carries those instead of the whole kit.
    plugins: [paperThemeImports, paperImports],
  };
};
