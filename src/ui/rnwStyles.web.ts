import { StyleSheet, type ViewStyle } from 'react-native';

/*
 * React Native Web's own styles for the elements the lean pieces draw in its place (leanViews.web,
 * leanList.web, picture.web), declaration for declaration, so they compile to the same classes.
 * Copied from react-native-web 0.21 (View, Text, Pressable, Image, FlatList); web CSS values React
 * Native's style types lack. leanViews.web.test, leanList.web.test and picture.web.test draw each
 * piece beside the library's own component and fail on any difference: check them on an upgrade.
 */
const absoluteFill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

const raw = {
  // View's base.
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  // A root Text's base.
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  // Pressable's, enabled and disabled.
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
  pressableDisabled: { pointerEvents: 'box-none' },
  // FlatList's row of items when it has columns.
  listRow: { flexDirection: 'row' },
  // Image's box, the element that shows the picture, and the hidden picture for the context menu.
  imageRoot: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  imageUndo: {
    blurRadius: null,
    shadowColor: null,
    shadowOpacity: null,
    shadowOffset: null,
    shadowRadius: null,
    tintColor: null,
    overlayColor: null,
    resizeMode: null,
  },
  imageFill: {
    ...absoluteFill,
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
    height: '100%',
    width: '100%',
    zIndex: -1,
  },
  // A "$raw" style compiles to one class named by its key: the key is React Native Web's own.
  accessibilityImage$raw: { ...absoluteFill, height: '100%', opacity: 0, width: '100%', zIndex: -1 },
  // Image's resize modes, as its `cover`, `contain` and `stretch`.
  imageCover: { backgroundSize: 'cover' },
  imageContain: { backgroundSize: 'contain' },
  imageStretch: { backgroundSize: '100% 100%' },
};

export const rnwStyles = StyleSheet.create(raw as unknown as { [K in keyof typeof raw]: ViewStyle });
