import { describe, expect, it } from 'vitest';
import { UpdateChecker } from './UpdateChecker';
import { offerUpdate } from './updatePrompt';

async function waitingChecker() {
  const checker = new UpdateChecker();
  const applied: string[] = [];
  let announce = (): void => undefined;
  await checker.initialize(async (onNeedRefresh) => {
    announce = onNeedRefresh;
    return async () => void applied.push('reloaded');
  });
  return { checker, applied, announce: () => announce() };
}

describe('the update prompt', () => {
  it.each([
    { accepted: false, synchronizing: false, taken: false, told: [] },
    { accepted: true, synchronizing: true, taken: false, told: ['sync in progress'] },
    { accepted: true, synchronizing: false, taken: true, told: [] },
  ])('accepted: $accepted while synchronizing: $synchronizing takes the new version: $taken', async ({ accepted, synchronizing, taken, told }) => {
    const { checker, applied, announce } = await waitingChecker();
    announce();
    const shown: string[] = [];
    const result = await offerUpdate({
      checker,
      dialogs: {
        showDialog: async () => accepted,
        synchronizationInProgress: async () => void shown.push('sync in progress'),
      },
      synchronization: { isSynchronizing: synchronizing },
    });
    expect(result).toBe(taken);
    expect(applied).toEqual(taken ? ['reloaded'] : []);
    expect(shown).toEqual(told);
  });

  it('announces a waiting version once, and takes nothing while none waits', async () => {
    const { checker, applied, announce } = await waitingChecker();
    let changes = 0;
    checker.subscribe(() => changes++);
    await checker.applyUpdate();
    expect(applied).toEqual([]);
    announce();
    expect([checker.isUpdateWaiting, changes]).toEqual([true, 1]);
    await checker.applyUpdate();
    await checker.applyUpdate();
    expect(applied).toEqual(['reloaded']);
  });
});
