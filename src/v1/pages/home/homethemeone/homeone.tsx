/*
 * Lays out theme one's home: the shop card, the category strip and the headings with their links,
 * above the grid of featured products. HomeOneState holds the data and the handlers, and HomePage
 * receives it together with the cards and the grid component. TOUR ties the tour together: the
 * targets in the cards carry its descriptions, and an effect starts the tour with its keys, so a
 * target is found only if it is registered under the key its step has.
 */
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { KitButton } from '../../../../ui/kitButton';
import { LeanText, LeanView } from '../../../../ui/leanViews';
import { globals } from '../../common/appState';
import { ShowcaseTarget, useFeatureDiscovery } from '../../../../ui/featureDiscovery';
import { useScreenState } from '../../../../ui/screenState';
import { PRIMARY } from '../../../../ui/theme';
import { HomePage } from '../homepage';
import { homeDeps, type HomeProps } from '../homestate';
import { ShopsCard } from '../shopscard';
import { WELCOME_LOOK_ONE } from '../welcomedialog';
import type { CategoryEntry } from './categories';
import { CategoryCircle } from './categorycircle';
import { HomeOneState, TOUR, type TourStep } from './homeonestate';
import { ProductHomeList } from './productshome/productshome';

export { HomeOneState } from './homeonestate';

export function HomeOne(props: HomeProps) {
  const state = useScreenState(() => new HomeOneState(homeDeps(props)));
  const tour = useFeatureDiscovery();

  // Every build checks the flag once the page is drawn, so the targets can be measured.
  useEffect(() => {
    // drawn is tested first, so takeTourRequest is not called while the page is still undrawn. The
    // effect has no dependency list because both answers come from the state object and not from
    // props.
    if (state.drawn && state.takeTourRequest()) tour.startTour(TOUR.map((step) => step.key));
  });

  // Read on each render, since the memo below learns of another branch only through this value. It
  // is undefined while no shop is set.
  const branchName = globals.shop?.branch_name;
  // The cards depend on the branch alone: the page's own updates (products, drawn, the welcome) reuse
  // this element, so React does not build them again.
  const cards = useMemo(
    () => (
      <>
        <LeanView style={styles.space} />
        <ShopsCard
          branchName={branchName}
          onShops={state.openShops}
          wrapLink={(link) => (
            <ShowcaseTarget targetKey={state.shopsTarget} description={TOUR[0].description}>
              {link}
            </ShowcaseTarget>
          )}
        />
        <LeanView style={styles.space} />
        <HeaderRow
          title="Categories"
          step={TOUR[1]}
          viewAllLabel="View all categories"
          onViewAll={state.openAllCategories}
        />
        <CategoryStrip entries={state.addItems()} onOpen={state.openCategory} />
        <LeanView style={styles.space} />
        <HeaderRow
          title="Featured products"
          step={TOUR[2]}
          viewAllLabel="View all products"
          onViewAll={state.openAllProducts}
        />
      </>
    ),
    [state, branchName],
  );

  // The grid goes in as a component, not an element, because its products and header are supplied
  // by the code that renders it.
  return (
    <HomePage
      state={state}
      navigation={props.navigation}
      look={WELCOME_LOOK_ONE}
      grid={ProductHomeList}
      testID="home-one"
    >
      {cards}
    </HomePage>
  );
}

/** A heading with its "View All" link, the link marked as the tour step's target. */
function HeaderRow({
  title,
  step,
  viewAllLabel,
  onViewAll,
}: {
  title: string;
  step: TourStep;
  /**
   * Both rows show the same "View All" text, so this label is what tells the two links apart for
   * screen readers and for the tests.
   */
  viewAllLabel: string;
  onViewAll: () => void;
}) {
  return (
    <LeanView style={styles.headerRow}>
      <LeanText style={styles.heading}>{title}</LeanText>
      <ShowcaseTarget targetKey={step.key} description={step.description}>
        <KitButton mode="text" textColor={PRIMARY} onPress={onViewAll} accessibilityLabel={viewAllLabel}>
          View All
        </KitButton>
      </ShowcaseTarget>
    </LeanView>
  );
}

/** The category strip: the nine categories as white circles with their glyph and label. */
function CategoryStrip({
  entries,
  onOpen,
}: {
  entries: CategoryEntry[];
  /**
   * Passed on to the circles as a bare function, so a handler that uses "this" must be bound, as
   * openShops is by being an arrow property.
   */
  onOpen: (entry: CategoryEntry) => void;
}) {
  // Nine cells of 84, eight gaps of 14 and 6 of padding at both ends come to 880, so the strip
  // scrolls sideways on narrower windows. Labels serve as keys and must be unique within the
  // strip.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {entries.map((entry) => (
        <CategoryCircle
          key={entry.label}
          entry={entry}
          diameter={64}
          glyphSize={26}
          onOpen={onOpen}
          style={styles.category}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The heading rows and the strip share a left padding of 6, so headings and the first category
 * cell start at the same edge.
 */
const styles = StyleSheet.create({
  space: { height: 10 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 6 },
  heading: { fontSize: 18, fontWeight: 'bold' },
  strip: { paddingVertical: 8, gap: 14, paddingHorizontal: 6 },
  category: { width: 84 },
});
