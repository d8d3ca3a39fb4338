import { appTexts } from '@sowmark/localization';
import type { UpdateChecker } from './UpdateChecker';

export interface UpdatePromptDependencies {
  readonly checker: Pick<UpdateChecker, 'applyUpdate'>;
  readonly dialogs: {
    showDialog(texts: { title: string; body: string; accept: string; decline?: string }): Promise<boolean>;
    synchronizationInProgress(): Promise<void>;
  };
  /** A running synchronisation is never cut short by a reload. */
  readonly synchronization: { readonly isSynchronizing: boolean };
}

/**
 * Offers the waiting version. Accepted, it is taken at once unless a synchronisation runs,
 * which the user is told of (the offer comes again at the next start); declined, the running
 * version stays. Answers whether the new version was taken.
 */
export async function offerUpdate({ checker, dialogs, synchronization }: UpdatePromptDependencies): Promise<boolean> {
  // Wholly the app's own texts: the tree's "Cancel" would read English in a language it lacks.
  const accepted = await dialogs.showDialog({
    title: appTexts.app.update_available,
    body: appTexts.app.update_body,
    accept: appTexts.app.update_now,
    decline: appTexts.app.update_decline,
  });
  if (!accepted) return false;
  if (synchronization.isSynchronizing) {
    await dialogs.synchronizationInProgress();
    return false;
  }
  await checker.applyUpdate();
  return true;
}
