export { SubmitBankTransferProofRoute as default } from '@app/router/routes';
