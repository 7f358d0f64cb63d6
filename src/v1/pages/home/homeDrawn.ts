/** Phones draw the home's welcome dialog and tour as they come: the page counts as drawn from the start. */
export const DRAWN_FROM_START = true;

export function useHomeDrawn(_settled: boolean, _markDrawn: () => void): void {}
