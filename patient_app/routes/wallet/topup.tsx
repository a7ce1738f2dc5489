export { WalletTopUpRoute as default } from '@app/route_views/routes';
