export { PlReceiptRoute as default } from '@app/route_views/routes';
