/** How a share ended: the sheet was used or closed, or (no sheet here) the text was copied. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  /** Offers a text to the platform's share sheet under a title; no link, no chooser title. */
  shareText(text: string, title: string): Promise<ShareOutcome>;
}
