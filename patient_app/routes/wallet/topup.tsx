export { PlWalletTopUpRoute as default } from '@app/route_views/routes';
