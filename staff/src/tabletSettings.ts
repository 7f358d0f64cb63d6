/** What a slip is laid out for: an A4 page or an 80 mm receipt roll. */
export type SlipFormat = 'a4' | 'receipt';

/** What this tablet keeps for itself, whoever signs in on it. */
export interface TabletSettings {
  muted: boolean;
  /** The branch this tablet's board shows; null: every branch the staff member sees. */
  branch: number | null;
  slip: SlipFormat;
}

export const DEFAULT_SETTINGS: TabletSettings = { muted: false, branch: null, slip: 'a4' };

const KEY = 'pantrova.staff.tablet';

type Store = Pick<Storage, 'getItem' | 'setItem'>;

/** The kept settings; anything missing or not understood takes its default. */
export function readSettings(store: Store): TabletSettings {
  let kept: unknown;
  try {
    kept = JSON.parse(store.getItem(KEY) ?? '{}');
  } catch {
    return DEFAULT_SETTINGS;
  }
  if (typeof kept !== 'object' || kept === null) return DEFAULT_SETTINGS;
  const { muted, branch, slip } = kept as Record<string, unknown>;
  return {
    muted: typeof muted === 'boolean' ? muted : DEFAULT_SETTINGS.muted,
    branch: typeof branch === 'number' && Number.isInteger(branch) ? branch : DEFAULT_SETTINGS.branch,
    slip: slip === 'a4' || slip === 'receipt' ? slip : DEFAULT_SETTINGS.slip,
  };
}

export function writeSettings(store: Store, settings: TabletSettings): void {
  try {
    store.setItem(KEY, JSON.stringify(settings));
  } catch {
    // A full or refused store: the settings last for this page only.
  }
}
