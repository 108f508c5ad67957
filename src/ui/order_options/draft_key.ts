import { TabSession } from '../../data/network/local/tab_session';

// Apart from the draft's reader: the start-up clears it after an owed card order, and should not
// bring the whole checkout into the first screen's code for that.
export const DRAFT_KEY = 'checkout_draft';

/** The order is stored: its choices are done with. */
export function clearDraft(): void {
  TabSession.remove(DRAFT_KEY);
}
