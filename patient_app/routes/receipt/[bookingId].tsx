export { ReceiptRoute as default } from '@app/route_views/routes';
