// Apart from the list's screen: the home's stack names its page before the screen itself has loaded.

/** A title containing "All" (case-sensitive) asks for all products, under the title "All Products". */
export const isAllProductsTitle = (title: string): boolean => title.includes('All');
export const listTitle = (title: string): string => (isAllProductsTitle(title) ? 'All Products' : title);
