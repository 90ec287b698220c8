import { ConsentStatus } from '../../../models';
import type { Registry } from '../registry';
import { legalRepositoryProvider } from '../services';
import { sessionSource } from './signed-in';

// Consents: what the user agreed to and what is still outstanding (see invalidations.ts for the whole table).

export const consentStatusProvider = sessionSource<ConsentStatus>(
  'consentStatus',
  () => new ConsentStatus({ consents: [], outstanding: [] }),
  (reg) => reg.read(legalRepositoryProvider).myConsents(),
);

export const consentInvalidations = {
  async consentsGranted(reg: Registry): Promise<void> {
    await reg.invalidate(consentStatusProvider);
  },
};
