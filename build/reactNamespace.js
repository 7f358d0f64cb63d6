/**
 * Babel plugin: `import * as React from 'react'` becomes `import React from 'react'` where the
 * module only reads members of it (`React.useState`, `<React.Fragment>`, types).
 *
 * React is a CommonJS module, and the bundler's import transform gives every module that takes it
 * as a namespace its own copy: a getter (with its closure and scope) per export, some forty, made
 * when the module runs. Some 150 modules of the web build do (React Native Web's, React Navigation's,
 * Paper's, ours), about half a megabyte of heap. The default import is React's exports object
 * itself: the same members, read directly. Only `.default` differs (the namespace's is the exports
 * object, React has none of its own), so a module that reads it, or uses the namespace as a value,
 * is left as it is.
 */
const COMMONJS_NAMESPACES = new Set(['react']);

/** Whether every use of the binding reads a member other than `default`. */
function onlyMembersRead(binding) {
  if (binding.constantViolations.length > 0) return false;
  return binding.referencePaths.every((ref) => {
    const parent = ref.parentPath;
    if (parent === null) return false;
    if (
      parent.isMemberExpression({ object: ref.node }) ||
      parent.isJSXMemberExpression({ object: ref.node })
    ) {
      const { property, computed } = parent.node;
      if (computed) return false;
      const name = property.type === 'Identifier' || property.type === 'JSXIdentifier' ? property.name : null;
      return name !== null && name !== 'default';
    }
    // A type (`React.ReactNode`) is erased.
    return parent.isTSQualifiedName({ left: ref.node }) || parent.isTSTypeQuery();
  });
}

module.exports = function reactNamespace({ types: t }) {
  return {
    name: 'pantrova-react-namespace',
    visitor: {
      Program(program) {
        let changed = false;
        for (const statement of program.get('body')) {
          if (!statement.isImportDeclaration()) continue;
          const { node } = statement;
          if (!COMMONJS_NAMESPACES.has(node.source.value) || node.importKind === 'type') continue;
          const specifiers = node.specifiers;
          if (specifiers.length !== 1 || specifiers[0].type !== 'ImportNamespaceSpecifier') continue;
          const local = specifiers[0].local;
          const binding = program.scope.getBinding(local.name);
          if (binding === undefined || !onlyMembersRead(binding)) continue;
          node.specifiers = [t.importDefaultSpecifier(t.identifier(local.name))];
          changed = true;
        }
        if (changed) program.scope.crawl();
      },
    },
  };
};
