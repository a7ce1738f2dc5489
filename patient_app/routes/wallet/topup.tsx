export { PlWalletTopUpRoute as default } from '@app/route_views/wallet_top_up_route';
