/**
 * Babel plugin: the app's named imports from 'react-native-paper' become imports of each piece's
 * own file, so a bundle carries only the components it uses (and each screen's chunk its own),
 * instead of Paper's root index with every component. Type-only imports are dropped (types are
 * erased anyway). A value name missing from PAPER_PIECES fails the build; add its file here.
 * A namespace piece (`List`) whose every use is a member (`List.Item`) imports only those members'
 * files (PAPER_MEMBERS), not the namespace with all of its components.
 */
const PAPER = 'react-native-paper';
const LIB = 'react-native-paper/lib/module/';

/** name -> [file under lib/module, export of that file: 'default', '*' (the namespace) or a name] */
const PAPER_PIECES = {
  PaperProvider: ['core/PaperProvider', 'default'],
  Provider: ['core/PaperProvider', 'default'],
  useTheme: ['core/theming', 'useTheme'],
  withTheme: ['core/theming', 'withTheme'],
  ThemeProvider: ['core/theming', 'ThemeProvider'],
  adaptNavigationTheme: ['core/theming', 'adaptNavigationTheme'],
  MD3LightTheme: ['styles/themes/v3/LightTheme', 'MD3LightTheme'],
  MD3DarkTheme: ['styles/themes/v3/DarkTheme', 'MD3DarkTheme'],
  MD3Colors: ['styles/themes/v3/tokens', 'MD3Colors'],
  configureFonts: ['styles/fonts', 'default'],
  ActivityIndicator: ['components/ActivityIndicator', 'default'],
  Appbar: ['components/Appbar', 'default'],
  Avatar: ['components/Avatar/Avatar', '*'],
  Badge: ['components/Badge', 'default'],
  Banner: ['components/Banner', 'default'],
  Button: ['components/Button/Button', 'default'],
  Card: ['components/Card/Card', 'default'],
  Checkbox: ['components/Checkbox', 'default'],
  Chip: ['components/Chip/Chip', 'default'],
  Dialog: ['components/Dialog/Dialog', 'default'],
  Divider: ['components/Divider', 'default'],
  FAB: ['components/FAB', 'default'],
  HelperText: ['components/HelperText/HelperText', 'default'],
  Icon: ['components/Icon', 'default'],
  IconButton: ['components/IconButton/IconButton', 'default'],
  List: ['components/List/List', '*'],
  Menu: ['components/Menu/Menu', 'default'],
  Modal: ['components/Modal', 'default'],
  Portal: ['components/Portal/Portal', 'default'],
  ProgressBar: ['components/ProgressBar', 'default'],
  RadioButton: ['components/RadioButton', 'default'],
  Searchbar: ['components/Searchbar', 'default'],
  SegmentedButtons: ['components/SegmentedButtons/SegmentedButtons', 'default'],
  Snackbar: ['components/Snackbar', 'default'],
  Surface: ['components/Surface', 'default'],
  Switch: ['components/Switch/Switch', 'default'],
  Text: ['components/Typography/Text', 'default'],
  customText: ['components/Typography/Text', 'customText'],
  TextInput: ['components/TextInput/TextInput', 'default'],
  ToggleButton: ['components/ToggleButton', 'default'],
  Tooltip: ['components/Tooltip/Tooltip', 'default'],
  TouchableRipple: ['components/TouchableRipple/TouchableRipple', 'default'],
};

/** namespace piece -> member -> its file under lib/module (a default export) */
const PAPER_MEMBERS = {
  Avatar: {
    Icon: 'components/Avatar/AvatarIcon',
    Image: 'components/Avatar/AvatarImage',
    Text: 'components/Avatar/AvatarText',
  },
  List: {
    Accordion: 'components/List/ListAccordion',
    AccordionGroup: 'components/List/ListAccordionGroup',
    Icon: 'components/List/ListIcon',
    Item: 'components/List/ListItem',
    Section: 'components/List/ListSection',
    Subheader: 'components/List/ListSubheader',
    Image: 'components/List/ListImage',
  },
};

/**
 * The member names a namespace's uses name, or null when one use is anything but `Name.Member`
 * (in code or JSX) with a known member.
 */
function membersUsed(t, binding, members) {
  if (binding === undefined || members === undefined) return null;
  const used = new Set();
  for (const reference of binding.referencePaths) {
    const parent = reference.parentPath;
    const member =
      (parent.isMemberExpression({ object: reference.node, computed: false }) ||
        parent.isJSXMemberExpression({ object: reference.node })) &&
      (t.isIdentifier(parent.node.property) || t.isJSXIdentifier(parent.node.property))
        ? parent.node.property.name
        : null;
    if (member === null || !(member in members)) return null;
    used.add(member);
  }
  return used;
}

/** Imports each used member of a namespace piece from its own file; its uses name the import. */
function importMembers(t, path, binding, members, used) {
  const imports = [];
  const locals = new Map();
  for (const member of used) {
    const local = path.scope.generateUidIdentifier(binding.identifier.name + member);
    locals.set(member, local.name);
    imports.push(
      t.importDeclaration([t.importDefaultSpecifier(local)], t.stringLiteral(LIB + members[member])),
    );
  }
  for (const reference of binding.referencePaths) {
    const parent = reference.parentPath;
    const name = locals.get(parent.node.property.name);
    parent.replaceWith(parent.isJSXMemberExpression() ? t.jsxIdentifier(name) : t.identifier(name));
  }
  return imports;
}

function paperImports({ types: t }) {
  return {
    name: 'paper-imports',
    visitor: {
      ImportDeclaration(path) {
        const declaration = path.node;
        if (declaration.source.value !== PAPER) return;
        if (declaration.importKind === 'type') {
          path.remove();
          return;
        }
        const imports = [];
        for (const specifier of declaration.specifiers) {
          if (specifier.importKind === 'type') continue;
          if (!t.isImportSpecifier(specifier)) {
            throw path.buildCodeFrameError(`Import Paper's pieces by name, not as ${specifier.type}.`);
          }
          const name = t.isIdentifier(specifier.imported)
            ? specifier.imported.name
            : specifier.imported.value;
          const piece = PAPER_PIECES[name];
          if (piece === undefined) {
            throw path.buildCodeFrameError(`'${name}' from ${PAPER} is not in build/paperImports.js.`);
          }
          const [file, exported] = piece;
          if (exported === '*') {
            const binding = path.scope.getBinding(specifier.local.name);
            const used = membersUsed(t, binding, PAPER_MEMBERS[name]);
            if (used !== null) {
              imports.push(...importMembers(t, path, binding, PAPER_MEMBERS[name], used));
              continue;
            }
          }
          const local = t.identifier(specifier.local.name);
          const imported =
            exported === 'default'
              ? t.importDefaultSpecifier(local)
              : exported === '*'
                ? t.importNamespaceSpecifier(local)
                : t.importSpecifier(local, t.identifier(exported));
          imports.push(t.importDeclaration([imported], t.stringLiteral(LIB + file)));
        }
        if (imports.length === 0) path.remove();
        else path.replaceWithMultiple(imports);
      },
    },
  };
}

module.exports = paperImports;
module.exports.PAPER_PIECES = PAPER_PIECES;
module.exports.PAPER_MEMBERS = PAPER_MEMBERS;
module.exports.PAPER_LIB = LIB;
