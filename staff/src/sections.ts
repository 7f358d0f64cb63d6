/**
 * The console's sections, in the order the header lists them. A new screen is one entry here and its
 * view in Console's table of views.
 */
export const SECTIONS = [
  { id: 'orders', label: 'Orders' },
  { id: 'history', label: 'History' },
  { id: 'stock', label: 'Stock and prices' },
  { id: 'today', label: 'Today' },
  { id: 'settings', label: 'Settings' },
] as const;

export type SectionId = (typeof SECTIONS)[number]['id'];
