import { demoSignIn } from '../../app/auth';
import { demoAccounts } from '../../demo/accounts';
import type { EditionEntry } from '../edition';

/** The demo edition signs in against its accounts and needs no instance. */
export const demoEntry: EditionEntry = {
  signIn: () => demoSignIn(demoAccounts()),
};
