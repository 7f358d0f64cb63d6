/**
 * Babel plugin: the app's named imports from 'react-native-paper' become imports of each piece's
 * own file, so a bundle carries only the components it uses (and each screen's chunk its own),
 * instead of Paper's root index with every component. Type-only imports are dropped (types are
 * erased anyway). A value name missing from PAPER_PIECES fails the build; add its file here.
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
module.exports.PAPER_LIB = LIB;
