export { WalletRoute as default } from '@app/route_views/routes';
