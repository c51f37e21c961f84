// Sharing a message through the system: every variant is checked against this type.
import type { Variants } from './facility';

export interface ShareContent {
  message: string;
  url?: string;
  title?: string;
}

export interface ShareFacility {
  shareMessage: (content: ShareContent) => Promise<void>;
}

export type ShareVariants = Variants<
  ShareFacility,
  typeof import('./share')
  | typeof import('./share.web')
>;
