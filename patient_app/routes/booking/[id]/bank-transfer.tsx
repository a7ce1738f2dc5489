export { PlSubmitBankTransferProofRoute as default } from '@app/route_views/routes';
