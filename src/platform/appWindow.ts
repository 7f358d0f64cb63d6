/** On phones the app has the whole window; only the web stands it in a column (appWindow.web.ts). */
export const APP_COLUMN_MAX_WIDTH: number | null = null;

export function installAppColumn(): void {}
