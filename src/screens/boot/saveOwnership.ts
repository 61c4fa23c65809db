import type { StorageOwnership } from '../../engine/index';
import { env } from '../../engine/index';
import { configuration } from '../../data/configuration';
import { saveNotices } from './saveNotices';

/**
 * Only the tab that owns the save writes it. Until this one does, the store holds its writes;
 * when another tab has the save, the player is asked whether to continue here, and a tab that
 * hands the save over writes what it holds first and then writes nothing more.
 */
export function startSaveOwnership(ownership: StorageOwnership = env.ownership): void {
  configuration.hold(false);
  const continueHere = (): void => ownership.takeOver();
  ownership.start({
    owned: () => {
      saveNotices.withdrawOffer();
      configuration.own();
    },
    elsewhere: () => saveNotices.offer('elsewhere', continueHere),
    lost: (handedOver) => {
      configuration.hold(handedOver);
      saveNotices.offer('moved', continueHere);
    },
  });
}
