import { plResetPushWiringForTests } from '../main/push_wiring';

export function resetPushWiring(): void {
  plResetPushWiringForTests();
}
