/** 0xFF28A745 and 0xFF49C666 as CSS colours. */
export const PRIMARY = '#28A745';
export const ACCENT = '#49C666';
export const STATUS_BAR = '#28A745';
/** The green of headings and splash texts (0xFF4CAF50). */
export const GREEN = '#4CAF50';
/** Material 3's light ink on surfaces, and its disabled ink (38 %) and disabled fill (12 %). */
export const ON_SURFACE = 'rgba(28, 27, 31, 1)';
export const ON_SURFACE_DISABLED = 'rgba(28, 27, 31, 0.38)';
export const SURFACE_DISABLED = 'rgba(28, 27, 31, 0.12)';
