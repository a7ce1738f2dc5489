import { PlValueNotifier } from '../notifier';

/**
 * The session epoch: process-wide, 0 at start, only ever incremented by one.
 * The root view keys the provider container on it, so each increment discards
 * every provider of the old session.
 */
export const plSessionEpoch = new PlValueNotifier<number>(0);
