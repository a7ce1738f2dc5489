/** The names the app gives the ways a booking can be paid. */
const METHOD_NAMES: Readonly<Record<string, string>> = {
  cash: 'Cash on arrival',
  bank_transfer: 'Bank transfer',
  wallet: 'Pelluna Wallet',
  jazzcash: 'JazzCash',
  easypaisa: 'EasyPaisa',
  card: 'Card',
};

/** The name of a known payment method, or null for one the app does not know. */
export function plPaymentMethodName(method: string): string | null {
  return Object.prototype.hasOwnProperty.call(METHOD_NAMES, method) ? METHOD_NAMES[method] : null;
}
