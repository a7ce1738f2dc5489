export { PlWalletRoute as default } from '@app/route_views/wallet_route';
