import {
  createElement,
  Fragment,
  isValidElement,
  startTransition,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ScrollView, type View } from 'react-native';
import { whenNearEnd } from '../platform/nearEnd.web';
import type { LeanListProps } from './leanList';
import { LeanView } from './leanViews';
import { rnwStyles } from './rnwStyles.web';

export type { LeanListProps } from './leanList';

/*
 * FlatList on the web measures every row it mounts (a layout read per row, each in a task of its
 * own) to decide what to mount next, and keeps a list state, a cell component and a context per
 * row. These lists only ever grow from the top: the rows FlatList would mount first, and the next
 * batch once the last one comes near the visible part, which the browser tells as it draws. Rows
 * are drawn as FlatList draws them (a cell box per row; with columns, a row box of the items), in
 * React Native Web's own ScrollView, so the page is the same.
 */

// FlatList's own defaults.
const INITIAL_ROWS = 10;
const BATCH_ROWS = 10;
const WINDOW_SCREENS = 21;

const separators = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

type Piece = LeanListProps<unknown>['ListHeaderComponent'];

function drawn(piece: Piece): ReactNode {
  if (piece === null || piece === undefined) return null;
  return isValidElement(piece) ? piece : createElement(piece);
}

export function LeanList<T>({
  data,
  renderItem,
  keyExtractor,
  numColumns,
  columnWrapperStyle,
  initialNumToRender,
  maxToRenderPerBatch,
  windowSize,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  keyboardShouldPersistTaps,
  style,
  contentContainerStyle,
  testID,
}: LeanListProps<T>) {
  const columns = Math.max(1, numColumns ?? 1);
  const count = data?.length ?? 0;
  const rows = Math.ceil(count / columns);
  const [grown, setGrown] = useState(0);
  const shown = Math.min(rows, (initialNumToRender ?? INITIAL_ROWS) + grown);
  const batch = maxToRenderPerBatch ?? BATCH_ROWS;
  // FlatList keeps half its window below the visible rows.
  const below = `${Math.round((((windowSize ?? WINDOW_SCREENS) - 1) / 2) * 100)}%`;
  const scroll = useRef<ScrollView>(null);
  const lastRow = useRef<View>(null);

  const keyOf = (item: T, index: number) => keyExtractor?.(item, index) ?? String(index);
  const draw = (item: T, index: number) => renderItem?.({ item, index, separators }) ?? null;
  const cells: ReactNode[] = [];
  let lastKey = '';
  for (let row = 0; row < shown; row++) {
    const ref = row === shown - 1 ? lastRow : undefined;
    if (columns === 1) {
      const item = (data as ArrayLike<T>)[row];
      lastKey = keyOf(item, row);
      cells.push(
        <LeanView key={lastKey} ref={ref}>
          {draw(item, row)}
        </LeanView>,
      );
      continue;
    }
    const items: T[] = [];
    for (let i = row * columns; i < Math.min(count, (row + 1) * columns); i++)
      items.push((data as ArrayLike<T>)[i]);
    lastKey = items.map((item, k) => keyOf(item, row * columns + k)).join(':');
    cells.push(
      <LeanView key={lastKey} ref={ref}>
        <LeanView style={[rnwStyles.listRow, columnWrapperStyle]}>
          {items.map((item, k) => (
            <Fragment key={k}>{draw(item, row * columns + k)}</Fragment>
          ))}
        </LeanView>
      </LeanView>,
    );
  }
  // The last row watched is the one on show: another last row (new data) is watched in its place.
  useEffect(() => {
    if (shown >= rows) return;
    return whenNearEnd(lastRow.current, scroll.current?.getScrollableNode(), below, () =>
      startTransition(() => setGrown((n) => n + batch)),
    );
  }, [shown, rows, below, batch, lastKey]);

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    >
      {ListHeaderComponent ? <LeanView key="$header">{drawn(ListHeaderComponent)}</LeanView> : null}
      {count === 0 ? drawn(ListEmptyComponent) : null}
      {cells}
      {ListFooterComponent ? <LeanView key="$footer">{drawn(ListFooterComponent)}</LeanView> : null}
    </ScrollView>
  );
}
