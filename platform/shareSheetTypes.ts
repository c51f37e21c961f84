// The share sheet that answers how it ended: every variant is checked against this type.
import type { Variants } from './facility';

export type ShareOutcome = 'shared' | 'dismissed';

export interface ShareSheetFacility {
  openShareSheet: (message: string) => Promise<ShareOutcome>;
}

export type ShareSheetVariants = Variants<
  ShareSheetFacility,
  typeof import('./shareSheet')
  | typeof import('./shareSheet.web')
>;
