export { SubmitBankTransferProofRoute as default } from '@app/route_views/routes';
