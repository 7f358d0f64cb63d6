/** 0xFF28A745 and 0xFF49C666 as CSS colours. */
export const PRIMARY = '#28A745';
export const ACCENT = '#49C666';
export const STATUS_BAR = '#28A745';
/** The green of headings and splash texts (0xFF4CAF50). */
export const GREEN = '#4CAF50';
