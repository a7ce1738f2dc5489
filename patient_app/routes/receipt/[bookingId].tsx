export { PlReceiptRoute as default } from '@app/route_views/receipt_route';
