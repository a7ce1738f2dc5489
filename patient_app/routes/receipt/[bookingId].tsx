export { ReceiptRoute as default } from '@app/router/routes';
