/** The pages that send a bank transfer's proof, one chunk of code in the web export: they share the proof and its form. */
export { SubmitBankTransferProofScreen } from './submit_bank_transfer_proof_screen';
export { WalletTopUpScreen } from './wallet_top_up_screen';
