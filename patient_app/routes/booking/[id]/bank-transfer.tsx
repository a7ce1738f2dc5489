export { PlSubmitBankTransferProofRoute as default } from '@app/route_views/submit_bank_transfer_proof_route';
