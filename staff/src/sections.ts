/**
 * The console's sections, in the order the header lists them. A new screen is one entry here and its
 * view in Console's table of views.
 */
export const SECTIONS = [
  { id: 'orders', label: 'Orders' },
  { id: 'history', label: 'History' },
  // The tablet's header has room for a shorter label; the full one stays the button's name.
  { id: 'stock', label: 'Stock and prices', short: 'Stock' },
  { id: 'today', label: 'Today' },
  { id: 'office', label: 'Back office' },
  { id: 'settings', label: 'Settings' },
] as const;

export type SectionId = (typeof SECTIONS)[number]['id'];
