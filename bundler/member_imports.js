// Named imports from a library whose index pulls in every part of it go to the one module
// of each member instead: `import { pick } from 'ramda'` becomes
// `import pick from 'ramda/src/pick'`. Without it the bundle carries all of the library for
// the few members in use.
module.exports = function memberImports({ types: t }, options) {
  const libraries = options.libraries ?? {};
  return {
    name: 'member-imports',
    visitor: {
      ImportDeclaration(path) {
        const pattern = libraries[path.node.source.value];
        if (pattern === undefined || path.node.importKind === 'type') return;
        const specifiers = path.node.specifiers;
        const named = specifiers.filter(
          (specifier) => t.isImportSpecifier(specifier) && specifier.importKind !== 'type',
        );
        // A namespace or default import needs the whole library; leave it as it is.
        if (named.length === 0 || named.length !== specifiers.length) return;
        path.replaceWithMultiple(
          named.map((specifier) =>
            t.importDeclaration(
              [t.importDefaultSpecifier(t.identifier(specifier.local.name))],
              t.stringLiteral(pattern.replace('[name]', importedName(specifier))),
            ),
          ),
        );
      },
    },
  };
};

function importedName(specifier) {
  return specifier.imported.type === 'StringLiteral'
    ? specifier.imported.value
    : specifier.imported.name;
}
