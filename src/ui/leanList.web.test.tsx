/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { drawRoot } from '../test/webDom';

// The web's list against React Native Web's FlatList, drawn by react-dom as in the browser.
// The browser's report that the last row is near: the test says when.
const near: { target: unknown; root: unknown; below: string; onNear: () => void }[] = [];
jest.mock('../platform/nearEnd.web', () => ({
  whenNearEnd: (target: unknown, root: unknown, below: string, onNear: () => void) => {
    const watch = { target, root, below, onNear };
    near.push(watch);
    return () => near.splice(near.indexOf(watch), 1);
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('react-native-web') as typeof import('react-native');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LeanList } = require('./leanList.web') as typeof import('./leanList.web');

type Item = { id: string };
const items = (n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: `p${i}` }));
const styles = web.StyleSheet.create({
  list: { flex: 1 },
  content: { padding: 6 },
  row: { marginBottom: 10 },
  cell: { width: 120, height: 40 },
});
const renderItem = ({ item }: { item: Item }) => <web.Text style={styles.cell}>{item.id}</web.Text>;
const keyExtractor = (item: Item) => item.id;
const header = <web.Text>Featured products</web.Text>;
const footer = <web.View style={{ height: 50 }} />;

describe("the web's lean list", () => {
  // The data stays under the ten rows that the list mounts at first, so the whole list is drawn
  // and no watch starts. Seven items in three columns make three rows, the last with a single
  // item.
  it.each<[string, Record<string, unknown>]>([
    [
      'one column with a header and a footer',
      { data: items(4), ListHeaderComponent: header, ListFooterComponent: footer },
    ],
    ['three columns with a row style', { data: items(7), numColumns: 3, columnWrapperStyle: styles.row }],
    [
      'an empty list',
      { data: [], ListEmptyComponent: <web.Text>Nothing</web.Text>, ListHeaderComponent: header },
    ],
  ])("draws %s as React Native Web's FlatList does", (_name, props) => {
    const common = {
      renderItem,
      keyExtractor,
      style: styles.list,
      contentContainerStyle: styles.content,
      testID: 'list',
    };
    const own = drawRoot(<web.FlatList {...common} {...props} data={props.data as Item[]} />).host.innerHTML;
    const lean = drawRoot(<LeanList {...common} {...props} data={props.data as Item[]} />).host.innerHTML;
    expect(lean).toBe(own);
  });

  it("mounts the first rows, and the next batch each time the last row comes near the list's end", () => {
    const { host } = drawRoot(
      <LeanList
        data={items(25)}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        numColumns={2}
        initialNumToRender={4}
        maxToRenderPerBatch={3}
        windowSize={5}
      />,
    );
    // React Native Web gives each text `dir="auto"`, and `renderItem` draws one text per item, so
    // this reads the mounted items in page order.
    const shown = () => [...host.querySelectorAll('[dir="auto"]')].map((text) => text.textContent);
    // Four rows of two columns are eight items: `initialNumToRender` counts rows here, not items.
    expect(shown()).toHaveLength(8);
    // It watches its last row, within two screens (half of a five-screen window) under the visible part.
    expect(near).toHaveLength(1);
    // With columns, the text's parent is the row box and that box's parent is the cell, which
    // carries the list's ref.
    expect(near[0].target).toBe(
      [...host.querySelectorAll('[dir="auto"]')].at(-1)?.parentElement?.parentElement,
    );
    expect(near[0].root).toBe(host.firstElementChild);
    expect(near[0].below).toBe('200%');
    // A batch is three rows, so 4 + 3 = 7 rows show 14 items. The growth then replaces the watch,
    // so `near[0]` must be read afresh for each report.
    act(() => near[0].onNear());
    expect(shown()).toHaveLength(14);
    // These two reports take the rows from 7 to 10 and then to 13, which is all of them: 25 items
    // in pairs, the last row holding one.
    act(() => near[0].onNear());
    act(() => near[0].onNear());
    expect(shown()).toEqual(items(25).map((item) => item.id));
    // All drawn: nothing left to watch.
    expect(near).toHaveLength(0);
  });

  it('watches the new last row when new data of as many rows takes the old one away', () => {
    const lean = (data: Item[]) => (
      <LeanList data={data} renderItem={renderItem} keyExtractor={keyExtractor} initialNumToRender={4} />
    );
    const { host, root } = drawRoot(lean(items(25)));
    // The row counts stay the same here; just the last shown key changes, from `p3` to `p21`, and
    // that restarts the effect.
    act(() => root.render(lean(items(25).reverse())));
    const texts = [...host.querySelectorAll('[dir="auto"]')];
    expect(texts.map((text) => text.textContent)).toEqual(['p24', 'p23', 'p22', 'p21']);
    expect(near).toHaveLength(1);
    // In one column there is no row box, so the text's parent is the cell itself.
    expect(near[0].target).toBe(texts[3].parentElement);
  });

  it('keeps the element of an item that stays when the data changes around it', () => {
    const { host, root } = drawRoot(
      <LeanList data={items(5)} renderItem={renderItem} keyExtractor={keyExtractor} />,
    );
    const before = [...host.querySelectorAll('[dir="auto"]')].find((text) => text.textContent === 'p3');
    act(() =>
      root.render(
        <LeanList data={[{ id: 'p3' }, { id: 'p9' }]} renderItem={renderItem} keyExtractor={keyExtractor} />,
      ),
    );
    const after = host.querySelector('[dir="auto"]');
    expect(after?.textContent).toBe('p3');
    // `p3` moves from fourth place to first. Keys taken from the index would reuse the element of
    // `p0` instead, and this would fail although the text matched.
    expect(after).toBe(before);
  });
});
