/*
 * Tries the payment readers on generated objects that use the member names listed for each one.
 */
import { PlBankAccount, PlPaymentMethod, PlWalletTopUp, PlWalletTopUpConfig } from '../payments';
import { plNeverThrows, plObjectOf } from '../../testing/json_arbitraries';

describe('payments and coupons', () => {
  // The readers are passed as bare functions here, so they are called without their class as
  // `this`. A fromJson that used `this` to reach a helper would break in these tests.
  plNeverThrows('PlPaymentMethod', PlPaymentMethod.fromJson, plObjectOf(['code', 'label', 'description', 'iconKey', 'displayOrder']));
  plNeverThrows('PlBankAccount', PlBankAccount.fromJson, plObjectOf(['id', 'label', 'bankName', 'accountTitle', 'accountNumber', 'iban']));
  plNeverThrows('PlWalletTopUpConfig', PlWalletTopUpConfig.fromJson, plObjectOf(['minAmount', 'maxAmount', 'enabled']));
  plNeverThrows(
    'PlWalletTopUp',
    PlWalletTopUp.fromJson,
    plObjectOf(['id', 'status', 'declaredAmount', 'creditedAmount', 'bankAccountId', 'transactionRef', 'transferDate', 'screenshotUrl', 'reviewNotes', 'submittedAt']),
  );
});
