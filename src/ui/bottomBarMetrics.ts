/** Top padding of the tab shell's bottom bar. */
export const BAR_PADDING_TOP = 6;
/** How far the bar's centre item is raised. */
export const RAISED_LIFT = 26;

/**
 * How far the raised centre item reaches up over the screen above the bar: the tab screens keep
 * their last row and their bottom buttons at least this far up, so nothing sits under it.
 */
export const BOTTOM_BAR_OVERLAP = RAISED_LIFT - BAR_PADDING_TOP;
