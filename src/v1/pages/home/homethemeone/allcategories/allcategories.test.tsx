/*
 * Renders the grid of categories with a fake navigator and checks its table, what a press opens
 * and how many rows it is cut into. The window size comes from a jest mock, since the number of
 * columns follows from it.
 */
import { setBranch } from '../../../common/appState';
import { fireEvent, screen } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';
import { freshApp } from '../../../../../test/fakes';
import { Shop } from '../../../../models/shop';
import { fakeShopNavigator, renderScreen, settleScreen } from '../../../../../test/render';
import { addItems as stripItems } from '../categories';
import { addItems, AllCategories } from './allcategories';

// The stub takes the place of a module with a default export, so it needs both __esModule and
// default.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 1, fontScale: 1 })),
}));

beforeEach(async () => {
  await freshApp();
  setBranch(Shop.fromJson({ branch_id: 6, branch_name: 'North', currency: 'RM' }));
});

describe('AllCategories', () => {
  // What the screen still has under way (a fetch, a list's next cells) lands inside act.
  afterEach(settleScreen);

  it('has its own fifteen categories, apart from the strip', () => {
    expect(addItems()).toHaveLength(15);
    expect(addItems()).not.toBe(addItems());
    // "Vegetables" stands in both tables with different numbers, 2 in the strip and 40 in the
    // grid, so one table cannot replace the other.
    expect(stripItems().find((c) => c.label === 'Vegetables')?.category).toBe(2);
  });

  it.each([
    ['Milk', 12],
    ['Vegetables', 40],
  ])('%p opens the grid of category %p of the chosen branch', (label, category) => {
    const nav = fakeShopNavigator();
    renderScreen(<AllCategories navigation={nav.navigator} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(nav.calls.push).toHaveBeenCalledWith('ProductListByCategory', {
      branchId: 6,
      category,
      title: label,
    });
  });

  // At 390 wide there are 3 columns, so 15 / 3 = 5 rows; at 800 there are 8, so one row of 8 and
  // one of 7.
  it.each([
    [390, 5],
    [800, 2],
  ])('a screen %p wide lays the fifteen out in %p rows', (width, rows) => {
    jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 1000, scale: 1, fontScale: 1 });
    renderScreen(<AllCategories navigation={fakeShopNavigator().navigator} />);
    expect(screen.getAllByTestId('category-row')).toHaveLength(rows);
  });
});
